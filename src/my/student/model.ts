/**
 * The student-aid hub `my/student`: the way to the student verification, and
 * the gate (`is_help.php`) in front of friend help. Back tells the member
 * centre to reload.
 */
import type { ScreenContext } from '../../app/screen'
import { backRefresh } from '../../service/backRefresh'
import { is, record, text } from '../../service/reply'
import { entryLock } from '../../service/tapLock'

/** What the gate's reply leads to: friend help when `val` is 2 (number or text), else its `msg` in an alert. */
export function gateOutcome(reply: unknown): { open: true } | { open: false; message: string } {
  const data = record(reply)
  return is(data.val, 2) ? { open: true } : { open: false, message: text(data.msg) }
}

export function createHub(w: ScreenContext) {
  // Each entry ignores a second tap until its window has finished opening (or the gate said no).
  const entries = entryLock(w.win)

  function openVerification() {
    entries.opening('student_iden', () => {
      w.open('student_iden', 'student_iden', {}, { newWindow: true })
    })
  }

  function openFriendHelp() {
    entries.until('student_help', async () => {
      const reply = await w.post('is_help.php', {
        user_id: w.get('user_id'),
        customer_id: w.common.customer_id,
      })
      if (!reply.ok) {
        console.warn(`[${w.win.id}] is_help.php failed: ${reply.error}`)
        return
      }
      const outcome = gateOutcome(reply.data)
      if (outcome.open) await w.open('student_help', 'student_help', {}, { newWindow: true })?.opened()
      else void w.alert(outcome.message)
    })
  }

  backRefresh(w, 'refresh')

  return {
    openVerification,
    openFriendHelp,
    back: () => w.win.backHandler?.(),
  }
}

export type Hub = ReturnType<typeof createHub>
