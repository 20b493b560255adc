/** The friend-help screen `my/student_help`. */
import { defineScreen } from '../../app/screen'
import { Header } from '../../ui/Header'
import { Icon } from '../../ui/icons'
import { createFriendHelp } from './model'
import './student_help.css'

/**
 * The outer function creates the model and the inner one draws from it, so redrawing does not
 * start the model over.
 */
export default defineScreen((w) => {
  const help = createFriendHelp(w)
  return () => {
    // The missing-count line and the completed block are both always in the DOM and switch by
    // hidden, so exactly one shows. The pay button needs two conditions, since it sits inside the
    // completed block and also has its own payShown. With number 0 and grade 2 the congratulation
    // shows without the button. A helper without a picture has avatar '', which is turned into
    // undefined so that the img gets no src at all.
    const p = help.progress.value
    return (
      <div class="friend-help">
        <Header
          title="大学生助力"
          onBack={help.back}
          action={
            <button type="button" class="header-action" aria-label="分享" onClick={help.share}>
              <Icon name="share" />
            </button>
          }
        />
        <section class="friend-help-progress">
          <h2 class="friend-help-heading">邀好友助力开店</h2>
          <p class="friend-help-line" hidden={p.done}>
            还差<strong class="friend-help-number">{p.number}</strong>人助力成功！
          </p>
          <div class="friend-help-done" hidden={!p.done}>
            <p>恭喜！ 助力成功！</p>
            <button type="button" class="friend-help-pay" hidden={!p.payShown} onClick={help.openPackages}>
              付款开店
            </button>
          </div>
        </section>
        <section class="friend-help-list" aria-labelledby="friend-help-list-title">
          <h2 id="friend-help-list-title" class="friend-help-list-title">
            好友助力名单
          </h2>
          <ul>
            {p.helpers.map((h) => (
              <li class="friend-help-row">
                <img class="friend-help-avatar" src={h.avatar || undefined} alt="" loading="lazy" />
                <span class="friend-help-name ellipsis">{h.name}</span>
                <span class="friend-help-time">{h.createtime}</span>
              </li>
            ))}
          </ul>
        </section>
      </div>
    )
  }
})
