/*
 * Covers the team model in two steps: first `readTeam` alone on a hand-built reply, then
 * `createTeam` inside a test app whose request fails. The first pins which entries become rows,
 * the second what the screen's state holds without a reply.
 */
import { describe, expect, it } from 'vitest'
import { modelApp } from '../testkit'
import { createTeam, readTeam } from './model'

describe('team', () => {
  // Builds a complete member entry, so each case below names just the fields it changes.
  const member = (over: Record<string, unknown>) => ({
    identity2: '1',
    weixin_headimgurl: 'http://a.test/u.jpg',
    weixin_name: '小雨',
    name: '林小雨',
    totalprice: '10.00',
    totalprice2: '2.00',
    ...over,
  })

  it('lists member rows by member id, labels grades and takes the total apart', () => {
    // JSON puts the integer keys first, ascending, whatever order the server wrote them in.
    const reply = JSON.parse(
      JSON.stringify({
        totalprice_num: '368.50',
        '97': member({ identity2: 0, weixin_name: '', weixin_headimgurl: '' }),
        '86': member({ identity2: '3' }),
        '90': member({ identity2: 7, totalprice: 0 }),
        '95': member({ identity2: '' }),
        note: { identity2: null },
      }),
    )
    // Keys 86, 90 and 97 become rows in that order. Key 95 (empty grade) and `note` (null grade)
    // drop out, while grade 0 on 97 counts. Grade 7 has no label and gives an empty one, and 97
    // falls back from its empty `weixin_name` to `name`.
    expect(readTeam(reply)).toEqual({
      rows: [
        {
          avatar: 'http://a.test/u.jpg',
          name: '小雨',
          grade: 'Zanlo区长',
          totalprice: '10.00',
          totalprice2: '2.00',
        },
        { avatar: 'http://a.test/u.jpg', name: '小雨', grade: '', totalprice: '0', totalprice2: '2.00' },
        { avatar: '', name: '林小雨', grade: '普通用户', totalprice: '10.00', totalprice2: '2.00' },
      ],
      total: '368.50',
    })
    // A numeric total of 0 must come out as "0", not as an empty text.
    expect(readTeam({ totalprice_num: 0 })).toEqual({ rows: [], total: '0' })
  })

  it('asks myteam.php with the member alone and keeps an empty total after a failure', async () => {
    const a = modelApp('my/my_team', createTeam)
    a.t.http.on('myteam.php', { fail: 'offline' })
    const { model } = await a.open('my_team')
    expect(a.t.http.log.map((r) => [r.path, r.fields])).toEqual([['myteam.php', [['user_id', '88']]]])
    expect(model.team.value).toEqual({ rows: [], total: '' })
  })
})
