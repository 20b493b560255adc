/**
 * The checkout window's state and handlers: the hand-off, the preview and
 * its drawing, the totals and the coupon choice, the save with its reply
 * routing, the channel payment after it and the pay-on-behalf share.
 */
import { signal } from '@preact/signals'
import type { ScreenContext } from '../../app/screen'
import type { HttpResult } from '../../platform/http'
import type { Payload } from '../../platform/windows'
import { channelPay, checkoutOrderUrl, createChannelList, PAID, PAY_FAILED } from '../../service/channelPay'
import { createLatest } from '../../service/latest'
import { displayName } from '../../service/loginRecord'
import { num, record, text } from '../../service/reply'
import { payOtherLink } from '../../service/shareLink'
import { createShareSheet, SHARE_LOGO, WECHAT_TARGETS } from '../../service/shareSheet'
import type { PayMethod } from '../../ui/PaySheet'
import {
  type Birthday,
  birthdayReduction,
  birthdayRow,
  type CheckoutAddress,
  COUPON_LABEL,
  type CouponEntry,
  couponRefusal,
  couponText,
  ensureSideFlags,
  freightRow,
  NO_BIRTHDAY,
  NO_COUPON,
  type Preview,
  payMethods,
  readCoupons,
  readPreview,
  resolveHandOff,
  SAVE_PATH,
  SAVE_UNKNOWN,
  type SupplierBlock,
  saveFields,
  saveOutcome,
  saveRefusal,
  shownTotal,
  spendsSelection,
  startChosen,
  toastsReply,
  withoutRows,
} from './model'

export const NO_ADDRESS_TEXT = '还没有默认收货地址，点击添加收货地址'
export const ADD_ADDRESS_PROMPT = '是否马上添加收货地址呢'
export const PAY_OTHER_HINT = '我现在在申请免费购物的机会，需要好友助力，帮我助力一下吧！'
const ORDER_LIST = { page: 'my/order', id: 'order' }

/** The address block: nothing yet, the no-address text, or the address. */
export type AddressView = { kind: 'empty' } | { kind: 'none' } | { kind: 'address'; address: CheckoutAddress }

export function createCheckout(w: ScreenContext) {
  const { common } = w
  const channels = createChannelList(w)
  const couponReplies = createLatest()

  // What the screen shows.
  const blocks = signal<SupplierBlock[]>([])
  const itemCount = signal(0)
  const total = signal('￥0.00')
  const freight = signal('+￥0')
  const birthdayText = signal('-¥0')
  const campaignRow = signal(false)
  const address = signal<AddressView>({ kind: 'empty' })
  const methods = signal<PayMethod[]>([])
  const chosen = signal<string | null>(null)
  const sheetOpen = signal(false)
  /** From the first method tapped until the save and any payment have ended. */
  const locked = signal(false)
  const couponLabel = signal(COUPON_LABEL)
  const coupons = signal<CouponEntry[]>([])
  /** The marked popup row: a coupon id, NO_COUPON, or none. */
  const couponMark = signal<string | null>(null)
  const couponOpen = signal(false)
  const shareOpen = signal(false)
  const reason = signal('')

  // The checkout state of the last render.
  let userId = ''
  let aid: unknown = -1
  let values: unknown = ''
  let zhifuBatchcode: unknown = ''
  let preview: Preview | null = null
  let birthday: Birthday = NO_BIRTHDAY
  let coupon: CouponEntry | null = null
  let full = 0
  let pending: { batchcode: string; descId: string } | null = null
  /**
   * The selection of the last new order was saved, or may have been: its
   * renders (an address picked, back from the address list) keep no order
   * rows, so it is not saved again until the product or the cart hands over
   * a new order.
   */
  let spent = false

  const share = createShareSheet(w, WECHAT_TARGETS, (scene) => {
    const said = reason.value
    return {
      href: payOtherLink(common, userId, pending?.descId, pending?.batchcode),
      title: `${displayName(w.platform.storage)}想对你说:${said}`,
      content: said,
      thumbs: [SHARE_LOGO],
      pictures: [SHARE_LOGO],
      extra: scene ? { scene } : {},
    }
  })
  // The reason is stored only when the message goes out; its reply changes nothing.
  const sendMessage = share.shareMessage
  share.shareMessage = (service, scene) => {
    void w.post('save_pay_desc.php', { batchcode: pending?.batchcode ?? '', contente: reason.value })
    sendMessage(service, scene)
  }

  function showTotal() {
    total.value = shownTotal(preview, birthday, coupon)
  }

  async function loadCoupons() {
    const ticket = couponReplies.next()
    const reply = await w.post('Coupon.php', { user_id: userId, op: 1 })
    if (!couponReplies.isCurrent(ticket)) return
    if (!reply.ok) {
      console.warn('[order_form_cs] coupon list failed:', reply.error)
      return
    }
    coupons.value = readCoupons(reply.data)
    couponMark.value = coupon ? couponMark.value : null
  }

  function reset() {
    campaignRow.value = false
    full = 0
    birthday = NO_BIRTHDAY
    coupon = null
    couponMark.value = null
    void loadCoupons()
    couponLabel.value = COUPON_LABEL
  }

  function drawEmpty() {
    preview = null
    blocks.value = []
    itemCount.value = 0
    total.value = shownTotal(null, birthday, null)
    freight.value = freightRow(null)
  }

  function draw(p: Preview) {
    preview = spent ? withoutRows(p) : p
    blocks.value = p.blocks
    itemCount.value = p.itemCount
    campaignRow.value = p.campaign
    birthday = birthdayReduction(p.birthday, p.orderAmount)
    birthdayText.value = birthdayRow(birthday)
    methods.value = payMethods(p)
    chosen.value = startChosen(methods.value)
    locked.value = false
    if (p.address) {
      aid = p.address.id
      if (p.address.none) {
        address.value = { kind: 'none' }
        void w
          .confirm(ADD_ADDRESS_PROMPT, { buttons: ['取消', '确定'] })
          .then((answer) => answer === 1 && w.goods.get_address_form(1))
      } else {
        address.value = { kind: 'address', address: p.address }
      }
    }
    showTotal()
    freight.value = freightRow(p)
  }

  async function render(payload: Payload) {
    userId = w.get('user_id') ?? ''
    reset()
    const handOff = resolveHandOff(payload, w.platform.storage)
    if (handOff.fresh) {
      // A new order: nothing of the one before shows over it, and it may be saved.
      spent = false
      couponOpen.value = false
      shareOpen.value = false
    }
    userId = handOff.userId
    aid = handOff.aid
    values = handOff.values
    zhifuBatchcode = handOff.zhifu_batchcode
    if (!handOff.draw) return
    await w.sync(
      {
        method: 'POST',
        url: `${common.domain}make_arr.app.php`,
        fields: {
          shop_data: JSON.stringify(handOff.selection),
          customer_id: common.customer_id,
          fromtype: text(handOff.fromtype),
          a_id: text(aid),
          user_id: userId,
          values: text(values),
        },
        expect: 'json',
      },
      (result) => {
        const p = result.ok ? readPreview(result.data, common.host) : null
        if (p) draw(p)
        else drawEmpty()
      },
    )
  }

  function openOrders(index: 0 | 1) {
    w.open(ORDER_LIST.page, ORDER_LIST.id, { index }, { newWindow: true })
  }

  async function payByChannel(channel: 'wxpay' | 'alipay', batchcode: string) {
    try {
      const result = await channelPay(
        w,
        channels,
        channel,
        checkoutOrderUrl(common.domain, channel, batchcode, full),
      )
      if (result === 'noOrder') return
      // A channel this phone lacks leaves the saved order unpaid, as a failed payment does.
      await w.alert(result === 'paid' ? PAID : PAY_FAILED)
      openOrders(result === 'paid' ? 1 : 0)
    } finally {
      locked.value = false
    }
  }

  function endTap() {
    w.closeWaiting()
    locked.value = false
  }

  async function choose(method: PayMethod) {
    if (locked.value) return
    chosen.value = method.value
    w.showWaiting()
    locked.value = true
    const refusal = saveRefusal(preview, aid)
    if (refusal || !preview) {
      await w.alert(refusal ?? '')
      endTap()
      return
    }
    const saved = preview
    await w.sync(
      {
        method: 'POST',
        url: common.host + SAVE_PATH,
        fields: saveFields({
          preview: saved,
          method: method.value,
          aid,
          userId: w.get('user_id') ?? '',
          values,
          zhifu_batchcode: zhifuBatchcode,
          coupon,
          full,
        }),
        expect: 'json',
      },
      (result) => routeSave(result, method.value, saved),
    )
  }

  /** The selection saved (or perhaps saved) is not saved again: a further tap needs a new order. */
  function spend(saved: Preview) {
    spent = true
    if (preview === saved) preview = withoutRows(saved)
  }

  function routeSave(result: HttpResult, method: string, saved: Preview) {
    sheetOpen.value = false
    w.closeWaiting()
    const reply = result.ok ? record(result.data) : {}
    const status = num(reply.status)
    const msg = text(reply.msg)
    if (toastsReply(status) && msg) w.toast(msg)
    const route = saveOutcome(result, method)
    if (spendsSelection(route)) spend(saved)
    switch (route.kind) {
      case 'stay':
        locked.value = false
        return
      case 'unknown':
        // The order may be there: the member looks in the orders rather than saving it again.
        void w.alert(SAVE_UNKNOWN)
        locked.value = false
        return
      case 'orders':
        if (route.alert) void w.alert(msg).then(() => openOrders(route.index))
        else openOrders(route.index)
        locked.value = false
        return
      case 'payOther':
        pending = { batchcode: text(reply.batchcode), descId: text(reply.payother_desc_id) }
        shareOpen.value = true
        locked.value = false
        return
      case 'channel':
        void payByChannel(route.channel, text(reply.batchcode))
        return
    }
  }

  function pickCoupon(c: CouponEntry) {
    const refusal = couponRefusal(c, preview?.orderAmount ?? 0)
    if (refusal) {
      // The earlier choice, its label, its mark and the total stay as they were.
      void w.alert(refusal)
      return
    }
    coupon = c
    couponLabel.value = couponText(c)
    showTotal()
    couponMark.value = c.id
    couponOpen.value = false
  }

  function noCoupon() {
    coupon = null
    couponLabel.value = NO_COUPON
    couponMark.value = NO_COUPON
    showTotal()
    couponOpen.value = false
  }

  /** The dialog closes and empties only once the message went out; otherwise it stays with its reason. */
  async function shareRequest() {
    if (await share.shareHref()) {
      sheetOpen.value = false
      shareOpen.value = false
      reason.value = ''
    }
  }

  // Window start.
  w.onLoad(() => {
    ensureSideFlags(w.platform.storage, w.get('user_id') ?? '')
    w.create('my/address', 'my/address')
    w.create('my/my', 'my')
    // Leaving by back takes down the pay sheet with its mask.
    w.win.backHandler = () => {
      sheetOpen.value = false
      w.win.defaultBack()
    }
  })
  // The share dialog and the coupon popup take the back key first, as any overlay does: it closes
  // them and the member stays on the checkout (the typed reason stays in the dialog's field).
  w.win.interceptBack(
    () => couponOpen.value,
    () => {
      couponOpen.value = false
    },
  )
  w.win.interceptBack(
    () => shareOpen.value,
    () => {
      shareOpen.value = false
    },
  )
  w.onReady(() => {
    void share.updateSerivces()
    w.on('tijiao_data', (payload) => void render(payload))
    userId = w.get('user_id') ?? ''
    reset()
    void channels.load(true)
  })

  return {
    blocks,
    itemCount,
    total,
    freight,
    birthdayText,
    campaignRow,
    address,
    methods,
    chosen,
    sheetOpen,
    locked,
    couponLabel,
    coupons,
    couponMark,
    couponOpen,
    shareOpen,
    reason,
    /** Opens the address list in pick mode. */
    pickAddress: () => w.goods.get_address_form(1),
    paynow: () => {
      sheetOpen.value = true
    },
    closeSheet: () => {
      sheetOpen.value = false
    },
    choose,
    openCoupons: () => {
      couponOpen.value = true
    },
    closeCoupons: () => {
      couponOpen.value = false
    },
    pickCoupon,
    noCoupon,
    closeShare: () => {
      shareOpen.value = false
    },
    shareRequest,
    /** The checkout state, for tests and the save. */
    state: () => ({ userId, aid, values, zhifuBatchcode, preview, birthday, coupon, full, pending }),
  }
}

export type Checkout = ReturnType<typeof createCheckout>
