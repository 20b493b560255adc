/** The team screen `my/my_team` (window `my_team`). */
import { defineScreen } from '../../app/screen'
import { Header } from '../../ui/Header'
import { createTeam } from './model'
import './my_team.css'

/**
 * The model is created once, outside the returned view function, and that function reads the
 * signal on each draw.
 */
export default defineScreen((w) => {
  const t = createTeam(w)
  return () => {
    // Rows and total come from one signal value, so a draw can't mix the rows of one reply with
    // the total of another. Until a reply is read, and after a failed request, the table has its
    // head alone and the total is blank. The avatar's span stays when there is no picture, only
    // the image is left out.
    const { rows, total } = t.team.value
    return (
      <div class="team">
        <Header title="我的团队" onBack={t.back} />
        <table class="team-table">
          <thead>
            <tr>
              <th>成员名称</th>
              <th>身份</th>
              <th>累计消费(元)</th>
              <th>当月消费(元)</th>
            </tr>
          </thead>
          <tbody>
            {rows.map((r) => (
              <tr class="team-row">
                <td>
                  <div class="team-member">
                    <span class="team-avatar">
                      {r.avatar && <img src={r.avatar} alt="" loading="lazy" />}
                    </span>
                    <span class="team-name ellipsis">{r.name}</span>
                  </div>
                </td>
                <td>{r.grade}</td>
                <td>{r.totalprice}</td>
                <td>{r.totalprice2}</td>
              </tr>
            ))}
          </tbody>
        </table>
        <p class="team-total">
          共计：<span>{total}</span>
        </p>
      </div>
    )
  }
})
