/** The two account forms: prefill at start, the checks, the save and the way back. */
import { signal } from '@preact/signals'
import type { ScreenContext } from '../../app/screen'
import type { FieldValue } from '../../platform/http'
import { backRefresh } from '../../service/backRefresh'
import { refusalText } from '../../service/replyStatus'
import { createTapLock } from '../../service/tapLock'
import { type AccountKind, type AccountValues, checkAccount, FORMS, readAccount } from './model'

export const SAVED = '保存成功'
export const NOT_SAVED = '保存失败'

export function createAccountForm(w: ScreenContext, kind: AccountKind) {
  const spec = FORMS[kind]
  const startUserId = w.get('user_id')
  const values = signal<AccountValues>({})
  const lock = createTapLock(w.win)

  backRefresh(w, 'refresh')

  w.onReady(async () => {
    const reply = await w.post(spec.lookup, { user_id: startUserId, customer_id: w.common.customer_id })
    if (!reply.ok) {
      console.warn(`[${kind}] ${spec.lookup} failed:`, reply)
      return
    }
    const account = readAccount(reply.data)
    // The form keeps the number it edits: the bound card number comes in whole.
    if (account) values.value = { ...account, ...pick(values.value) }
  })

  /** What the member typed before the prefill arrived is kept. */
  function pick(typed: AccountValues): AccountValues {
    return Object.fromEntries(Object.entries(typed).filter(([, v]) => v !== undefined && v !== ''))
  }

  async function save() {
    const typed = values.value
    const failure = checkAccount(kind, typed)
    if (failure) {
      await w.alert(failure)
      return
    }
    // The WeChat form reads the member again at the save; the bank-card form uses the one of its start.
    const userId = kind === 'wechat' ? w.get('user_id') : startUserId
    const fields: Record<string, FieldValue> = {
      user_id: userId,
      customer_id: w.common.customer_id,
    }
    for (const key of spec.sent) fields[key] = typed[key] ?? ''
    const reply = await w.post(spec.save, fields)
    if (!reply.ok) {
      console.warn(`[${kind}] ${spec.save} failed:`, reply)
      return
    }
    const refused = refusalText(reply.data, NOT_SAVED)
    if (refused !== null) {
      await w.alert(refused)
      return
    }
    await w.alert(SAVED)
    w.win.backHandler?.()
  }

  return {
    kind,
    spec,
    values,
    set(key: keyof AccountValues, value: string) {
      values.value = { ...values.value, [key]: value }
    },
    /** "保存": locked from the tap until the reply has been handled. */
    save: () => lock.until('save', save),
    back: () => w.win.backHandler?.(),
  }
}

export type AccountForm = ReturnType<typeof createAccountForm>
