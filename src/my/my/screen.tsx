/** The member centre `my/my`. */
import { defineScreen } from '../../app/screen'
import { longPress } from '../../platform/widgets/longPress'
import { PLACEHOLDER } from '../../service/pictures'
import { Icon, type IconName } from '../../ui/icons'
import { TabBar } from '../../ui/TabBar'
import './my.css'
import { createCentre, ENTRIES, entryShown, ORDER_STATES, TOTALS } from './model'

/**
 * Paired with `ORDER_STATES` by position: index 2, 待收货, gets the truck. A state added there needs
 * an icon at the same place here, because the `!` at the lookup hides a missing one from the type
 * check.
 */
const ORDER_ICONS: readonly IconName[] = ['wallet', 'box', 'truck', 'star', 'refund']

/**
 * The outer function sets up the model and the press handlers, and the function it returns only
 * draws. Creating the model while drawing would make new signals and tap locks and register the
 * ready handler again on each redraw.
 */
export default defineScreen((w) => {
  const centre = createCentre(w)
  // The handlers can exist before any picture does, since `saveQr` reads the current address when
  // the press fires. They include a capture-phase click handler, so the click that ends a long
  // press is stopped before it reaches the overlay and closes it.
  const press = longPress(w.win, centre.saveQr)

  return () => {
    // Each record replaces the whole view object, so one drawing never mixes two half-applied
    // replies. Until the first record the texts are empty, the badges hidden and the placeholder
    // stands in for the avatar.
    const view = centre.view.value
    // Null means no overlay, while an empty string means an overlay without a picture address. The
    // overlay is therefore tested against null, and the image's `src` is left out when the string
    // is empty.
    const qr = centre.qr.value
    // The texts from the server are drawn as plain children, so markup in a name shows literally.
    // Entries that do not apply are hidden rather than removed, which keeps the list's positions
    // stable. The overlay's close button has no handler of its own: its click bubbles to the
    // overlay, whose handler closes it.
    return (
      <div class="my">
        <div class="my-band">
          <h1 class="my-title">Zanlo-我的</h1>
          <div class="my-band-icons">
            <button type="button" aria-label="客服" onClick={centre.openService}>
              <Icon name="service" />
            </button>
            <button type="button" class="my-message" aria-label="消息" onClick={centre.openMessages}>
              <Icon name="message" />
              <span class="my-dot" hidden={!view.messageDot} />
            </button>
          </div>
          <div class="my-member">
            <img class="my-avatar" src={view.avatar || PLACEHOLDER} alt="" />
            <div class="my-member-text">
              <div class="my-member-line">
                <span class="my-name ellipsis">{view.name}</span>
                <span class="my-grade">{view.grade}</span>
                {centre.vipBadge.value && (
                  <button type="button" class="my-vip" onClick={centre.openVip}>
                    开通VIP会员
                  </button>
                )}
              </div>
              <div class="my-referrer">
                <span class="my-referrer-name ellipsis">推荐人：{view.parent}</span>
                <span class="my-referrer-code">
                  {' / '}邀请码：{view.code}
                </span>
              </div>
            </div>
          </div>
        </div>

        <div class="my-totals">
          {TOTALS.map((t, i) => (
            <div class="my-total">
              <div class="my-total-value">{view.totals[i]}</div>
              <div class="my-total-caption">{t.caption}</div>
            </div>
          ))}
        </div>

        <section class="my-orders" aria-label="我的订单">
          <button type="button" class="my-orders-head" onClick={centre.openAllOrders}>
            <span>我的订单</span>
            <span class="my-orders-all">
              全部
              <Icon name="right" />
            </span>
          </button>
          <div class="my-order-icons">
            {ORDER_STATES.map((s, i) => (
              <button type="button" class="my-order-icon" onClick={() => centre.openOrders(i)}>
                <Icon name={ORDER_ICONS[i]!} />
                <span>{s.label}</span>
                <span class="my-badge" hidden={view.badges[i] === null}>
                  {view.badges[i] ?? ''}
                </span>
              </button>
            ))}
          </div>
        </section>

        <ul class="my-entries">
          {ENTRIES.map((entry) => (
            <li hidden={!entryShown(entry, view)}>
              <button type="button" class="my-entry" onClick={() => centre.openEntry(entry)}>
                <span>{entry.label}</span>
                <Icon name="right" />
              </button>
            </li>
          ))}
        </ul>

        <TabBar w={w} screen="my/my" />

        {qr !== null && (
          <div class="my-qr" role="dialog" aria-label="二维码" onClick={centre.closeQr}>
            <div class="my-qr-box">
              <button type="button" class="my-qr-close" aria-label="关闭">
                <Icon name="close" />
              </button>
              <img
                class="my-qr-picture"
                src={qr || undefined}
                alt="二维码"
                draggable={false}
                onPointerDown={press.onPointerDown}
                onPointerMove={press.onPointerMove}
                onPointerUp={press.onPointerUp}
                onPointerCancel={press.onPointerCancel}
                onPointerLeave={press.onPointerLeave}
                onClickCapture={press.onClickCapture}
                onContextMenu={press.onContextMenu}
              />
            </div>
          </div>
        )}
      </div>
    )
  }
})
