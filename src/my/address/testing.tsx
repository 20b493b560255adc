/** The address screens on the test platform, with a stand-in checkout and member centre. */
import { PAGES } from '../../app/pages'
import { defineScreen } from '../../app/screen'
import { createTestApp } from '../../app/testing'
import { type Payload, Win } from '../../platform/windows'

export const ADDRESSES = [
  {
    id: '11',
    name: '李雷',
    phone: '13812345678',
    location_p: '广东省',
    location_c: '深圳市',
    location_a: '南山区',
    address: '科技园1号',
    is_default: '1',
  },
  {
    id: '12',
    name: '韩梅梅',
    phone: '13912345678',
    location_p: '北京市',
    location_c: '北京市',
    location_a: '东城区',
    address: '东四十条',
    is_default: '0',
  },
]

/** The stand-in checkout preloads the pick list, as the real one does, and records its hand-offs. */
export function addressApp(options: { storage?: Record<string, string>; addresses?: unknown[] } = {}) {
  const handoffs: Payload[] = []
  const t = createTestApp({
    render: true,
    storage: options.storage ?? { user_id: '88' },
    pages: {
      'my/address': PAGES['my/address']!,
      'my/add_address': PAGES['my/add_address']!,
      'my/edit_address': PAGES['my/edit_address']!,
      order_form_cs: async () => ({
        default: defineScreen((w) => {
          w.on('tijiao_data', (payload) => handoffs.push(payload))
          w.onLoad(() => w.create('my/address', 'my/address'))
          return () => null
        }),
      }),
      'my/my': async () => ({ default: defineScreen(() => () => null) }),
    },
  })
  t.http.on('get_my_address.php', { json: options.addresses ?? ADDRESSES })
  const el = (win: Win | null) => t.el(win)!
  const button = (where: Win | HTMLElement | null, text: string) =>
    [...(where instanceof Win || where === null ? el(where) : where).querySelectorAll('button')].find(
      (b) => b.textContent?.trim() === text,
    )!
  /** The checkout made the pick list; it is shown as `get_address_form` shows it. */
  const pickList = async () => {
    const checkout = t.windows.open('order_form_cs', 'order_form_cs')!
    await t.settle()
    const list = t.windows.getById('my/address')!
    t.windows.open('my/address', 'my/address')
    await t.settle()
    return { checkout, list }
  }
  /** The member centre opens a list-mode list as a new window. */
  const listMode = async () => {
    const centre = t.windows.open('my/my', 'my')!
    await t.settle()
    const list = t.windows.open('/my/address', 'address', { froms: 2 }, { newWindow: true }, centre)!
    await t.settle()
    return { centre, list }
  }
  return { t, handoffs, el, button, pickList, listMode }
}
