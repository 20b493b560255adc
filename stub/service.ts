// What the back office endpoints of the service client remember: payment
// passwords, contact data, withdrawal accounts and requests, product views.
// All of it in memory, cleared on reset.

export interface WithdrawalAccount {
  account: string
  bank_open: string
  bank_name: string
  phone: string
  /** The two ID photos as sent (data URLs or paths). */
  po_img: string
  op_img: string
}

export interface Withdrawal {
  id: number
  user_id: number
  /** Fen. */
  amount: number
  account_type: string
  bank_name: string
  bank_open: string
  phone: string
  createtime: number
}

export class ServiceStore {
  payPasswords = new Map<number, string>()
  contacts = new Map<number, { name: string; qq: string; phone: string }>()
  accounts = new Map<number, WithdrawalAccount>()
  withdrawals: Withdrawal[] = []
  views = new Map<number, number>()
  /** When a changing request was last answered, by its fingerprint: a double tap is not done twice. */
  recent = new Map<string, { at: number; reply: unknown }>()
  private nextWithdrawal = 1

  reset(): void {
    this.payPasswords.clear()
    this.contacts.clear()
    this.accounts.clear()
    this.withdrawals = []
    this.views.clear()
    this.recent.clear()
    this.nextWithdrawal = 1
  }

  newWithdrawalId(): number {
    return this.nextWithdrawal++
  }
}
