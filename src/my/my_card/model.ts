/** The withdrawal accounts screen `my/my_card`: the bound WeChat account and bank card. */
import { signal } from '@preact/signals'
import type { ScreenContext } from '../../app/screen'
import { createLatest } from '../../service/latest'
import { entryLock } from '../../service/tapLock'
import { type AccountKind, type AccountValues, FORMS, readAccount } from '../pay_account/model'

/** Each value reads this until an account fills it. */
export const UNBOUND = '尚未绑定'

/** The form each card's edit icon opens (page and window id). */
export const EDIT_FORMS: Readonly<Record<AccountKind, string>> = { wechat: 'add_wechat', bank: 'add_card' }

export function createCards(w: ScreenContext) {
  const cards = {
    wechat: signal<AccountValues | null>(null),
    bank: signal<AccountValues | null>(null),
  }
  const latest = { wechat: createLatest(), bank: createLatest() }

  /** Only the newest load of a card fills it; an empty list leaves the card as it was. */
  async function load(kind: AccountKind) {
    const ticket = latest[kind].next()
    const reply = await w.post(FORMS[kind].lookup, { user_id: w.get('user_id') })
    if (!reply.ok) {
      console.warn(`[my_card] ${FORMS[kind].lookup} failed:`, reply)
      return
    }
    const account = readAccount(reply.data)
    if (account && latest[kind].isCurrent(ticket)) cards[kind].value = account
  }

  function getCardInfo() {
    void load('wechat')
    void load('bank')
  }

  w.onReady(getCardInfo)
  w.on('refresh', getCardInfo)

  return {
    cards,
    edit: (kind: AccountKind) =>
      entryLock(w.win).opening(kind, () => w.open(EDIT_FORMS[kind], EDIT_FORMS[kind])),
    back: () => w.win.defaultBack(),
  }
}
