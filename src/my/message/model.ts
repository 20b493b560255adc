/** The message list `my/message`: the member's messages with their times. */
import { signal } from '@preact/signals'
import type { ScreenContext } from '../../app/screen'
import { backRefresh } from '../../service/backRefresh'
import { list, record, text } from '../../service/reply'

export interface MessageRow {
  msg: string
  createtime: string
}

export function readMessages(data: unknown): MessageRow[] {
  return list(data).map((m) => ({ msg: text(record(m).msg), createtime: text(record(m).createtime) }))
}

export function createMessages(w: ScreenContext) {
  const rows = signal<MessageRow[]>([])
  // Closing the list by back tells its opener to reload; only the member centre listens.
  backRefresh(w, 'refresh')
  w.onReady(async () => {
    const reply = await w.post('get_msg.php', { user_id: w.get('user_id') })
    if (!reply.ok || !Array.isArray(reply.data)) {
      console.warn('[message] get_msg.php failed:', reply)
      return
    }
    rows.value = readMessages(reply.data)
  })
  return { rows, back: () => w.win.backHandler?.() }
}
