/** The student-aid hub `my/student`. */
import { defineScreen } from '../../app/screen'
import { Header } from '../../ui/Header'
import { Icon } from '../../ui/icons'
import { createHub } from './model'
import './student.css'

/**
 * The hub is built once per setup and the view only passes its functions to the buttons. The view
 * holds no state: locks against double taps, the gate request and the way back all sit in the
 * model.
 */
export default defineScreen((w) => {
  const hub = createHub(w)
  return () => (
    <div class="student-hub">
      <Header title="大学生助力" onBack={hub.back} />
      <button type="button" class="student-hub-entry" onClick={hub.openVerification}>
        <span>在校大学生认证</span>
        <Icon name="right" />
      </button>
      <button type="button" class="student-hub-entry" onClick={hub.openFriendHelp}>
        <span>大学生助力开店</span>
        <Icon name="right" />
      </button>
    </div>
  )
})
