/** The pay-on-behalf detail `substitute_detail`: one request, its comments, and paying it for its member. */
import { defineScreen } from '../../app/screen'
import { PLACEHOLDER } from '../../service/pictures'
import { Header } from '../../ui/Header'
import { Icon } from '../../ui/icons'
import { PaySheet } from '../../ui/PaySheet'
import { createDetail, METHODS, type Panel } from './model'
import './substitute_detail.css'

/**
 * Leaving out `none` makes the compiler demand an entry for any kind added to `Panel`. `val` goes
 * to `d.send` and tells the back end which sort of text it is: 1 from 发布, 2 from 回复评论.
 */
const PANELS: Record<Exclude<Panel, 'none'>, { label: string; button: string; val: 1 | 2 }> = {
  comment: { label: '发布评论', button: '发布', val: 1 },
  reply: { label: '回复', button: '回复评论', val: 2 },
}

/**
 * The outer function sets up one window's model and the function it returns draws from it. State
 * belongs in the model: anything created inside the returned function would be made anew at every
 * redraw.
 */
export default defineScreen((w) => {
  const d = createDetail(w)

  // Defined beside the model rather than inside the render function so that its identity stays the
  // same between redraws. A new function each time would count as a different component, and the
  // textarea would be rebuilt and lose focus while the member types.
  function PanelView() {
    const which = d.panel.value
    // Besides hiding the panel, this narrows `which` to the two keys that `PANELS` has.
    if (which === 'none') return null
    const p = PANELS[which]
    // This picks the state holder, not its text, so the textarea reads from and writes to the same
    // draft. Comment and reply have separate drafts, and switching panels does not mix them.
    const field = which === 'comment' ? d.commentText : d.replyText
    // The send button is disabled while `d.sending` is set, which stops a second tap during a
    // request. The textarea takes at most 200 characters from typing. `d.send` gets just `val`;
    // the text and the reply target come from the model.
    return (
      <div class="pay-mask">
        <div class="dialog sd-panel" role="dialog" aria-modal="true" aria-label={p.label}>
          <button type="button" class="sd-panel-close" aria-label="关闭" onClick={d.hidePanel}>
            <Icon name="close" />
          </button>
          <textarea
            class="sd-panel-text"
            aria-label={p.label}
            maxLength={200}
            value={field.value}
            onInput={(e) => {
              // The textarea's `value` is bound to the draft, so input that was not written back
              // could be overwritten at the next redraw.
              field.value = e.currentTarget.value
            }}
          />
          <button
            type="button"
            class="sd-panel-send"
            disabled={d.sending.value}
            onClick={() => void d.send(p.val)}
          >
            {p.button}
          </button>
        </div>
      </div>
    )
  }

  return () => {
    // Empty until a load has delivered the request. The product and requester sections wait for
    // it, while the header and the comment heading are drawn regardless.
    const r = d.request.value
    // Asked again at each redraw, so the buttons follow the current request. The result can be
    // null, hence the `c?.` below. For an open request of another member it gives the pay button
    // alone; for a paid one, the payer line and the comment button.
    const c = d.controls()
    // Member texts are placed as children, so a reason such as `<b>帮帮我</b>` appears as typed. The
    // list key joins id and position, which keeps keys distinct even if two comments share an id.
    // The bar and its spacer appear together, and just when one of the two buttons is due. The
    // payer line needs both the flag and payer data.
    return (
      <div class="sd">
        <Header title="代付详情" onBack={d.back} />
        {r && (
          <>
            <section class="sd-product">
              <img class="sd-picture" src={d.picture() || PLACEHOLDER} alt="" />
              <div class="sd-product-text">
                <div class="sd-pname">{r.product}</div>
                <div class="sd-attrs ellipsis">{r.attrs}</div>
                <div class="sd-prices">
                  <span class="red">{r.price}</span>
                  <s class="sd-orgin">{r.orgin}</s>
                </div>
              </div>
            </section>
            <section class="sd-requester">
              <img class="sd-avatar" src={r.avatar || PLACEHOLDER} alt="" />
              <dl class="sd-facts">
                <div>
                  <dt>发起人：</dt>
                  <dd class="ellipsis">{r.name}</dd>
                </div>
                <div>
                  <dt>当前状态：</dt>
                  <dd class={r.state === 'open' ? 'red' : undefined} data-state>
                    {r.stateText}
                  </dd>
                </div>
                <div>
                  <dt>代付理由：</dt>
                  <dd class="sd-reason">{r.reason}</dd>
                </div>
                <div>
                  <dt>代付权益：</dt>
                  <dd>
                    代付完成可获得价值<span class="red">1111元优惠券</span>
                  </dd>
                </div>
                {c?.payer && r.payer && (
                  <div class="sd-payer">
                    <dt>代付人:</dt>
                    <dd>
                      <img class="sd-avatar sd-avatar-small" src={r.payer.avatar || PLACEHOLDER} alt="" />
                      <span class="ellipsis">{r.payer.name}</span>
                    </dd>
                  </div>
                )}
              </dl>
            </section>
          </>
        )}
        <section class="sd-comments">
          <h2 class="sd-heading">用户评论</h2>
          <ul class="sd-comment-list">
            {d.comments.value.map((cm, i) => (
              <li class="sd-comment" key={`${cm.id}-${i}`}>
                <img class="sd-avatar" src={cm.avatar || PLACEHOLDER} alt="" loading="lazy" />
                <div class="sd-comment-body">
                  <div class="sd-comment-name ellipsis">{cm.name}</div>
                  <p class="sd-comment-msg">{cm.msg}</p>
                  <button type="button" class="sd-reply-link" onClick={() => d.reply(cm.id)}>
                    回复
                  </button>
                  {cm.replies.length > 0 && (
                    <ul class="sd-replies">
                      {cm.replies.map((rp, j) => (
                        <li key={j}>
                          <span class="sd-reply-name">{rp.name}</span>:{rp.msg}
                        </li>
                      ))}
                    </ul>
                  )}
                </div>
              </li>
            ))}
          </ul>
        </section>
        {(c?.commentButton || c?.payButton) && (
          <>
            <div class="bottom-bar-space" />
            <div class="bottom-bar sd-bar">
              {c.commentButton && (
                <button type="button" class="sd-action" onClick={d.show_evaluate}>
                  发布评论
                </button>
              )}
              {c.payButton && (
                <button type="button" class="sd-action" onClick={d.openSheet}>
                  帮TA买单
                </button>
              )}
            </div>
          </>
        )}
        <PanelView />
        <PaySheet
          open={d.sheetOpen.value}
          methods={METHODS}
          chosen={d.chosen.value}
          locked={d.locked.value}
          onChoose={d.choose}
          onClose={d.closeSheet}
        />
      </div>
    )
  }
})
