/**
 * The pay-on-behalf detail `substitute_detail`: one request with its comments,
 * commenting and replying, and paying another member's open request from the
 * wallet or through a payment channel.
 */
import { signal } from '@preact/signals'
import type { ScreenContext } from '../../app/screen'
import { ALIPAY, WXPAY } from '../../platform/payment'
import { backRefresh } from '../../service/backRefresh'
import { channelPay, createChannelList, PAID, PAY_FAILED, payOtherOrderUrl } from '../../service/channelPay'
import { createLatest } from '../../service/latest'
import { isStoredMember } from '../../service/loginRecord'
import { under } from '../../service/pictures'
import { list, record, text } from '../../service/reply'
import type { PayMethod } from '../../ui/PaySheet'
import { nameOf, type RequestView, readRequest } from '../substitute/payOther'

export const DETAIL_PATH = 'get_negotiation_particulars.php'
export const COMMENT_PATH = 'add_evaluate.php'
export const WALLET_PATH = 'save_payother.php'
export const EMPTY_TEXT = '请输入内容'
/** The channel payment's failure toast, with its trailing blank. */
export const PAY_FAILED_TOAST = `${PAY_FAILED} `
export const BOARD_ID = 'substitute'

export const WALLET = 'wallet'
export const METHODS: readonly PayMethod[] = [
  { label: '钱包支付', value: WALLET, badge: '钱', tone: 'wallet' },
  { label: '微信支付', value: WXPAY, badge: '微', tone: 'wxpay' },
  { label: '支付宝支付', value: ALIPAY, badge: '支', tone: 'alipay' },
]

export interface ReplyView {
  name: string
  msg: string
}

export interface CommentView {
  id: string
  avatar: string
  name: string
  msg: string
  replies: ReplyView[]
}

export function readComments(value: unknown): CommentView[] {
  return list(value).map((c) => ({
    id: text(c.e_id),
    avatar: text(c.weixin_headimgurl),
    name: nameOf(c.weixin_name, c.name),
    msg: text(c.msg),
    replies: list(c.arr3).map((r) => ({ name: nameOf(r.weixin_name, r.name), msg: text(r.msg) })),
  }))
}

/** What the request shows of its controls: the payer line and 发布评论 once paid, 帮TA买单 for others' open requests. */
export function controls(request: RequestView, isOwn: boolean) {
  return {
    payer: request.state === 'done',
    commentButton: request.state === 'done',
    payButton: request.state === 'open' && !isOwn,
  }
}

export type Panel = 'none' | 'comment' | 'reply'

/** The comment request's fields: `val` 1 a comment, 2 a reply; `evaluate_id` the last reply target, or empty. */
export function commentFields(
  batchcode: unknown,
  userId: string,
  msg: string,
  val: 1 | 2,
  target: string | null,
) {
  return { pay_batchcode: text(batchcode), evaluate_user_id: userId, msg, val, evaluate_id: target ?? '' }
}

/** The text a bare-text reply shows: the text itself, else the reply's body as it came. */
export function bareText(data: unknown, raw: string): string {
  return typeof data === 'string' ? data : raw
}

export function createDetail(w: ScreenContext) {
  const { common } = w
  const listId = w.extras.list_id
  const channels = createChannelList(w)
  const loads = createLatest()

  const request = signal<RequestView | null>(null)
  const comments = signal<CommentView[]>([])
  const panel = signal<Panel>('none')
  const commentText = signal('')
  const replyText = signal('')
  const sheetOpen = signal(false)
  const chosen = signal<string | null>(null)
  /** From the first tap on a pay row until that payment has ended: one tap, one payment. */
  const locked = signal(false)
  /** A comment or reply is on its way: the panel's button takes no second tap. */
  const sending = signal(false)
  let target: string | null = null
  /** The request's codes kept from the last detail reply, for the channel payment. */
  let kept = { batchcode: '', descId: '' }

  const userId = () => w.get('user_id') ?? ''

  async function load() {
    const ticket = loads.next()
    const reply = await w.post(DETAIL_PATH, { pay_batchcode: text(listId) })
    if (!loads.isCurrent(ticket)) return
    if (!reply.ok) {
      console.warn('[substitute_detail] detail request failed:', reply.error)
      return
    }
    const data = record(reply.data)
    const view = readRequest(data.data)
    kept = { batchcode: view.batchcode, descId: view.descId }
    request.value = view
    comments.value = readComments(data.data2)
  }

  /** The whole start again for the same request: panels, sheet, locks and the reply target reset. */
  function start() {
    panel.value = 'none'
    sheetOpen.value = false
    chosen.value = null
    locked.value = false
    sending.value = false
    target = null
    commentText.value = ''
    replyText.value = ''
    void channels.load(true)
    void load()
  }

  async function send(val: 1 | 2) {
    if (sending.value) return
    const msg = val === 1 ? commentText.value : replyText.value
    if (msg.trim() === '') {
      void w.alert(EMPTY_TEXT)
      return
    }
    sending.value = true
    const reply = await w.post(COMMENT_PATH, commentFields(listId, userId(), msg, val, target))
    if (!reply.ok) {
      console.warn('[substitute_detail] comment failed:', reply.error)
      sending.value = false
      return
    }
    // The button stays locked while the answer shows; the reload then resets it.
    await w.alert(bareText(reply.data, reply.text))
    start()
  }

  async function payWallet() {
    const reply = await w.post(WALLET_PATH, { pay_user_id: userId(), pay_batchcode: text(listId) })
    locked.value = false
    if (!reply.ok) {
      console.warn('[substitute_detail] wallet payment failed:', reply.error)
      return
    }
    await w.alert(text(record(reply.data).msg))
    start()
  }

  async function payChannel(channelId: string) {
    const url = payOtherOrderUrl(
      common.domain,
      channelId,
      kept.batchcode,
      common.customer_id,
      kept.descId,
      userId(),
    )
    const result = await channelPay(w, channels, channelId, url)
    if (result === 'paid') {
      await w.alert(PAID)
      start()
      return
    }
    // A channel this phone lacks fetches nothing and ends as a failed payment does.
    if (result !== 'noOrder') w.toast(PAY_FAILED_TOAST)
    locked.value = false
  }

  function choose(method: PayMethod) {
    if (locked.value) return
    locked.value = true
    if (method.value === WALLET) {
      void payWallet()
      return
    }
    chosen.value = method.value
    void payChannel(method.value)
  }

  w.onReady(start)
  backRefresh(w, 'refresh', BOARD_ID)

  return {
    request,
    comments,
    panel,
    commentText,
    replyText,
    sheetOpen,
    chosen,
    locked,
    sending,
    /** Which controls the shown request has. */
    controls: () => {
      const r = request.value
      return r ? controls(r, isStoredMember(w.platform.storage, r.requesterId)) : null
    },
    picture: () => under(common.host, request.value?.picture),
    show_evaluate() {
      panel.value = 'comment'
    },
    reply(commentId: string) {
      target = commentId
      panel.value = 'reply'
    },
    /** The close icons of both panels; the reply target stays set. */
    hidePanel() {
      panel.value = 'none'
    },
    send,
    openSheet() {
      sheetOpen.value = true
    },
    closeSheet() {
      sheetOpen.value = false
    },
    choose,
    back: () => w.win.run(w.win.backHandler ?? (() => w.win.defaultBack())),
  }
}

export type Detail = ReturnType<typeof createDetail>
