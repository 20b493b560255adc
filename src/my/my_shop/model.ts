/** The micro-shop `my/my_shop`: the member's shop page, its cover, its share and its products. */
import { signal } from '@preact/signals'
import type { ScreenContext } from '../../app/screen'
import { createLatest } from '../../service/latest'
import { displayName } from '../../service/loginRecord'
import { takePhoto } from '../../service/photo'
import { under } from '../../service/pictures'
import { record, text } from '../../service/reply'
import { shopLink } from '../../service/shareLink'
import { ALL_TARGETS, createShareSheet, SHARE_LOGO } from '../../service/shareSheet'
import { createTapLock, entryLock } from '../../service/tapLock'
import { firstProfile, readProducts, refusal, type ShopProduct } from './shop'

export const SHOP_PATH = 'get_user_shop.php'
export const COVER_PATH = 'update_shop_img2.php'
export const SHARE_TITLE = '我的好店'
export const EDITOR = { page: 'edit_shop', id: 'edit_shop' }
/** The product screen, named from the member folder. */
export const PRODUCT_PAGE = '../goodss'

/**
 * An empty name is not replaced by anything: the text then reads "来自的店铺分享".
 */
export const shareContent = (name: string) => `来自${name}的店铺分享`

/**
 * One ticket counter orders the shop loads and one tap lock covers the cover and tile taps.
 * Loading, the cover upload and the share message all read the member id at the moment they need
 * it.
 */
export function createShop(w: ScreenContext) {
  w.win.title.value = 'Zanlo-我的-我的好店'
  const { common } = w
  const avatar = signal('')
  const shopNo = signal('')
  const cover = signal('')
  const products = signal<ShopProduct[]>([])
  const loads = createLatest()
  const taps = createTapLock(w.win)
  // May return null. The two posts below turn that into an empty string, while the share link and
  // the product call receive it as it is.
  const userId = () => w.get('user_id')

  // The message is built in a callback because its `extra` depends on the target picked: with a
  // scene it carries `{ scene }`, without one it stays an empty object.
  const share = createShareSheet(w, ALL_TARGETS, (scene) => ({
    href: shopLink(common, userId()),
    title: SHARE_TITLE,
    content: shareContent(displayName(w.platform.storage)),
    thumbs: [SHARE_LOGO],
    pictures: [SHARE_LOGO],
    extra: scene ? { scene } : {},
  }))

  async function load() {
    const ticket = loads.next()
    const reply = await w.post(SHOP_PATH, { type: 'select', user_id: userId() ?? '' })
    // Checked before the reply is looked at, so an outdated load neither changes the page nor logs
    // its failure.
    if (!loads.isCurrent(ticket)) return
    if (!reply.ok) {
      console.warn('[my_shop] shop load failed:', reply.error)
      return
    }
    const data = record(reply.data)
    const profile = firstProfile(data.data)
    // Without a shop record the avatar, number and cover keep their values. The products are
    // assigned outside this branch, so the grid is replaced either way, even by an empty list.
    if (profile) {
      avatar.value = text(profile.weixin_headimgurl)
      shopNo.value = text(profile.id)
      cover.value = under(common.host, profile.shop_bgimgurl)
    }
    products.value = readProducts(data.data2)
  }

  /** The cover picture: the photo pipeline, then the upload; the new cover shows once the upload is answered. */
  async function changeCover() {
    const url = await takePhoto(w)
    // No picture came back, so nothing is uploaded and the cover stays.
    if (!url) return
    const reply = await w.post(COVER_PATH, { user_id: userId() ?? '', shop_bgimgurl: url })
    if (!reply.ok) {
      console.warn('[my_shop] cover upload failed:', reply.error)
      return
    }
    // Null means the upload was not refused. A reply without a status counts as accepted; a status
    // of 0 is refused and its message is shown.
    const refused = refusal(reply.data)
    if (refused !== null) {
      void w.alert(refused)
      return
    }
    // Shows the picture just sent, without another request. The next load that brings a shop
    // record replaces it with the stored path under the host.
    cover.value = url
  }

  w.on('refresh1', () => void load())
  w.onReady(() => {
    void load()
    void share.updateSerivces()
  })

  return {
    avatar,
    shopNo,
    cover,
    products,
    load,
    share,
    /** One upload at a time: the edit button waits until the pick and its upload have ended. */
    changeCover: () => taps.until('cover', changeCover),
    // The key includes the product id, so a double tap on one tile is caught without tying it to
    // the lock of another tile.
    openProduct(p: ShopProduct) {
      taps.tap(`tile:${p.id}`, () => void w.goods.goods_html(p.id, userId(), PRODUCT_PAGE))
    },
    openEditor() {
      entryLock(w.win).opening('editor', () => void w.open(EDITOR.page, EDITOR.id))
    },
    picture: (p: ShopProduct) => under(common.host, p.picture),
  }
}

export type Shop = ReturnType<typeof createShop>
