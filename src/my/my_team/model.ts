/** The team screen `my/my_team`: the members of the member's team and the team's total. */
import { signal } from '@preact/signals'
import type { ScreenContext } from '../../app/screen'
import { gradeLabel } from '../../service/memberGrade'
import { type Rec, record, text } from '../../service/reply'

export interface TeamRow {
  avatar: string
  name: string
  grade: string
  totalprice: string
  totalprice2: string
}

export interface Team {
  rows: TeamRow[]
  total: string
}

const TOTAL_KEY = 'totalprice_num'

/** An entry is a member row when it carries a grade (`identity2` present and not empty; 0 counts). */
function isMemberRow(key: string, value: unknown): value is Rec {
  if (key === TOTAL_KEY) return false
  const grade = record(value).identity2
  return grade !== undefined && grade !== null && grade !== ''
}

/**
 * The team object: one member per key (member ids, which JSON keeps first and
 * ascending), the total under `totalprice_num`.
 */
export function readTeam(data: unknown): Team {
  const reply = record(data)
  const rows: TeamRow[] = []
  for (const [key, value] of Object.entries(reply)) {
    if (!isMemberRow(key, value)) continue
    const weixinName = text(value.weixin_name)
    rows.push({
      avatar: text(value.weixin_headimgurl),
      name: weixinName || text(value.name),
      // Only the grade counts here: a team member is labelled by `identity2` alone.
      grade: gradeLabel(value.identity2) ?? '',
      totalprice: text(value.totalprice),
      totalprice2: text(value.totalprice2),
    })
  }
  return { rows, total: text(reply[TOTAL_KEY]) }
}

export function createTeam(w: ScreenContext) {
  const team = signal<Team>({ rows: [], total: '' })
  w.onReady(async () => {
    const reply = await w.post('myteam.php', { user_id: w.get('user_id') })
    if (!reply.ok) {
      console.warn('[my_team] myteam.php failed:', reply)
      return
    }
    team.value = readTeam(reply.data)
  })
  return { team, back: () => w.win.defaultBack() }
}
