/** The member centre `my/my`: the member record, the membership state, the QR-code picture and the entries. */
import { signal } from '@preact/signals'
import type { ScreenContext } from '../../app/screen'
import type { Extras } from '../../platform/windows'
import { createLatest } from '../../service/latest'
import { sweepWindows } from '../../service/login'
import { gradeLabel, isGraded } from '../../service/memberGrade'
import { under } from '../../service/pictures'
import { above0, is, num, record, text } from '../../service/reply'
import { createTapLock, entryLock } from '../../service/tapLock'

/** The order icons in display order; a tap passes the icon's position as the order list's `index`. */
export const ORDER_STATES = [
  { label: '待付款', count: 'count_dfk' },
  { label: '待发货', count: 'count_dfh' },
  { label: '待收货', count: 'count_dsh' },
  { label: '待评价', count: 'count_dpj' },
  { label: '退换/售后', count: 'count_sh' },
] as const

export const TOTALS = [
  { caption: '个人消费总额', field: 'totalprice' },
  { caption: '社区当月业绩', field: 'gflag_money' },
  { caption: '可提现金额', field: 'balance' },
] as const

export interface Entry {
  label: string
  /** Page from the member folder, and the window id. */
  url?: string
  id?: string
  extras?: Extras
  newWindow?: boolean
  /** Shown only for graded members (我的好店) or only for ordinary ones (大学生助力). */
  only?: 'graded' | 'ordinary'
}

export const ENTRIES: readonly Entry[] = [
  { label: '我的账户', url: 'my_account', id: 'my_account' },
  { label: '我的好店', url: 'my_shop', id: 'my_shop', only: 'graded' },
  { label: '我的社区', url: 'my_team', id: 'my_team' },
  { label: '地址管理', url: 'address', id: 'address', extras: { froms: 2 }, newWindow: true },
  { label: '优惠券', url: 'coupons', id: 'coupons' },
  { label: '大学生助力', url: 'student', id: 'student', only: 'ordinary' },
  { label: '个人资料', url: 'my_detail', id: 'my_detail' },
  { label: '二维码' },
  { label: '设置', url: 'set_up', id: 'set_up' },
]

export const SAVED = '保存成功'
export const NOT_SAVED = '保存失败'

export interface MemberView {
  /** Empty until a record brings one: the placeholder shows. */
  avatar: string
  name: string
  grade: string
  parent: string
  code: string
  totals: string[]
  graded: boolean
  /** Whether a record has arrived; before it every entry but 大学生助力 shows. */
  loaded: boolean
  messageDot: boolean
  /** One per order icon: the count to show, or null for a hidden badge. */
  badges: (string | null)[]
}

export const INITIAL_VIEW: MemberView = {
  avatar: '',
  name: '',
  grade: '',
  parent: '',
  code: '',
  totals: TOTALS.map(() => ''),
  graded: false,
  loaded: false,
  messageDot: false,
  badges: ORDER_STATES.map(() => null),
}

/** An order badge shows its count unless the count is zero; "0", an empty value and a non-number count as zero. */
export function badge(value: unknown): string | null {
  const count = text(value)
  const n = num(count)
  return n === 0 || Number.isNaN(n) ? null : count
}

export function entryShown(entry: Entry, view: MemberView): boolean {
  if (entry.only === 'graded') return !view.loaded || view.graded
  if (entry.only === 'ordinary') return view.loaded && !view.graded
  return true
}

/** The view for a newly arrived member record; an unknown grade keeps the label shown before. */
export function readMember(previous: MemberView, reply: Record<string, unknown>): MemberView {
  const weixinName = text(reply.weixin_name)
  return {
    avatar: text(reply.weixin_headimgurl),
    name: weixinName || text(reply.name),
    grade: gradeLabel(reply.identity, reply.role) ?? previous.grade,
    parent: text(reply.parent_name),
    code: text(reply.code),
    totals: TOTALS.map((t) => text(reply[t.field])),
    graded: isGraded(reply.identity),
    loaded: true,
    messageDot: above0(reply.msg_num),
    badges: ORDER_STATES.map((s) => badge(reply[s.count])),
  }
}

/** A download that says it is something else than a picture (a page, a JSON reply) is not saved. */
function isPicture(blob: Blob): boolean {
  return blob.type === '' || blob.type.startsWith('image/')
}

/** A file name for the gallery from the picture's address. */
function pictureName(url: string): string {
  const last = url.split(/[?#]/)[0]?.split('/').pop() ?? ''
  return last || 'qrcode.png'
}

export function createCentre(w: ScreenContext) {
  w.win.title.value = 'Zanlo-我的'
  const { common } = w
  const { windows, media } = w.platform
  const view = signal<MemberView>(INITIAL_VIEW)
  const vipBadge = signal(true)
  /** The QR-code picture's address while the overlay is up, else null. */
  const qr = signal<string | null>(null)
  const latest = createLatest()
  const lock = createTapLock(w.win)
  const member = () => ({ user_id: w.get('user_id'), customer_id: common.customer_id })

  async function personalMsg() {
    const ticket = latest.next()
    const reply = await w.post('my_data.php', member())
    if (!reply.ok) {
      console.warn(`[${w.win.id}] my_data.php failed: ${reply.error}`)
      return
    }
    w.closeWaiting()
    // Only the newest load shows: a slower earlier reply must not overwrite it.
    if (!latest.isCurrent(ticket) || record(reply.data) !== reply.data) return
    view.value = readMember(view.value, record(reply.data))
  }

  async function becomeVip() {
    const reply = await w.post('tc_erweima.php', member())
    if (reply.ok && is(record(reply.data).status, 1)) vipBadge.value = false
  }

  /** Closes every login window, password and code login alike. */
  const sweepLogins = () => sweepWindows(windows, (address) => address.includes('login'))

  function showQr(url: string) {
    qr.value = url
    w.win.scrollLocked.value = true
  }

  function closeQr() {
    qr.value = null
    w.win.scrollLocked.value = false
  }

  function tapQr() {
    lock.until('qr', async () => {
      const reply = await w.post('tc_erweima.php', member())
      if (!reply.ok) return
      const data = record(reply.data)
      if (is(data.status, 1)) {
        showQr(under(common.host, data.exp_map_url))
      } else if (is(data.status, 2)) {
        const answer = await w.confirm(text(data.msg), { title: 'Zanlomart', buttons: ['取消', '确定'] })
        if (answer === 1) w.open('../second_meal', 'second_meal')
      }
    })
  }

  /** The long press on the QR-code picture: download it, then keep it in the gallery. */
  function saveQr() {
    const url = qr.value
    if (url === null) return
    // Without a picture address the download would fetch the app's own page: nothing to save.
    if (url === '') {
      w.toast(NOT_SAVED)
      return
    }
    lock.until('save', async () => {
      let download: Awaited<ReturnType<typeof media.download>>
      try {
        download = await w.win.track(media.download(url))
      } catch {
        download = { status: 0 }
      }
      if (download.status !== 200 || !download.blob || !isPicture(download.blob)) {
        w.toast(NOT_SAVED)
        return
      }
      const stored = await w.win.track(
        media.saveToGallery(download.blob, pictureName(url)).catch(() => false),
      )
      if (!stored) return
      w.toast(SAVED)
      closeQr()
    })
  }

  // An entry ignores a second tap while the window it opened is opening: a double tap never stacks two.
  const entries = entryLock(w.win)

  function openEntry(entry: Entry) {
    const { url, id } = entry
    if (!url || !id) {
      tapQr()
      return
    }
    entries.opening(entry.label, () => {
      if (url === 'my_account') openAccount()
      else w.open(url, id, entry.extras ?? {}, { newWindow: entry.newWindow ?? false })
    })
  }

  /**
   * The account screen closes the waiting indicator shown here once it has
   * started; only a window that starts now will, so an account window brought
   * back unchanged (or none at all) gets no indicator.
   */
  function openAccount() {
    const before = windows.getById('my_account')
    const opened = w.open('my_account', 'my_account')
    if (opened && opened !== before) w.showWaiting()
  }

  w.onReady(() => {
    void personalMsg()
    w.on('refresh', () => {
      void personalMsg()
      void becomeVip()
    })
    sweepLogins()
    void becomeVip()
  })

  return {
    view,
    vipBadge,
    qr,
    openEntry,
    tapQr,
    closeQr,
    saveQr,
    openService: () => w.open('../service', 'service'),
    openMessages: () => w.open('message', 'message'),
    openAllOrders: () =>
      entries.opening('全部', () => w.open('order', 'order', { index: 0 }, { newWindow: true })),
    openOrders: (index: number) => w.open('order', 'order', { index }),
    openVip: () => w.open('../second_meal', 'second_meal'),
  }
}

export type Centre = ReturnType<typeof createCentre>
