/** The micro-shop `my/my_shop` (我的好店). */
import { defineScreen } from '../../app/screen'
import { PLACEHOLDER } from '../../service/pictures'
import { Header } from '../../ui/Header'
import { Icon } from '../../ui/icons'
import { createShop } from './model'
import './my_shop.css'

/**
 * The outer function builds the model and returns the view function, so a redraw reuses the same
 * `s`. Building the model inside the view would create a new one, with new state, on each redraw.
 */
export default defineScreen((w) => {
  const s = createShop(w)
  // The handler is looked up at the press, not at setup, so one registered later still counts;
  // with none, the window's default way back runs.
  const back = () => w.win.run(w.win.backHandler ?? (() => w.win.defaultBack()))

  // Without a cover the image is left out but its edit button stays; without an avatar an empty
  // span takes its place. The tile key joins id and position, so two rows with id 5 at positions 0
  // and 3 get `5-0` and `5-3` and stay distinct. An empty picture falls back to `PLACEHOLDER`.
  return () => (
    <div class="shop">
      <Header
        title="我的好店"
        onBack={back}
        action={
          <button
            type="button"
            class="header-action shop-share"
            aria-label="分享"
            onClick={() => void s.share.shareHref()}
          >
            <Icon name="share" />
          </button>
        }
      />
      <div class="shop-cover">
        {s.cover.value && <img class="shop-cover-img" src={s.cover.value} alt="" />}
        <button type="button" class="shop-cover-edit" aria-label="更换封面" onClick={s.changeCover}>
          <Icon name="edit" />
        </button>
      </div>
      <div class="shop-owner">
        {s.avatar.value ? (
          <img class="shop-avatar" src={s.avatar.value} alt="" />
        ) : (
          <span class="shop-avatar" aria-hidden="true" />
        )}
        <span class="shop-no">
          店铺号：<span data-shop-no>{s.shopNo.value}</span>
        </span>
      </div>
      <ul class="shop-grid">
        {s.products.value.map((p, i) => (
          <li class="shop-tile" key={`${p.id}-${i}`}>
            <button type="button" class="shop-tile-button" onClick={() => s.openProduct(p)}>
              <img class="shop-tile-img" src={s.picture(p) || PLACEHOLDER} alt="" loading="lazy" />
              <span class="shop-tile-name ellipsis">{p.name}</span>
              <span class="shop-tile-price red">¥{p.price}</span>
            </button>
          </li>
        ))}
      </ul>
      <div class="bottom-bar-space" />
      <div class="bottom-bar shop-bar">
        <button type="button" class="shop-edit" onClick={s.openEditor}>
          编辑微店
        </button>
      </div>
    </div>
  )
})
