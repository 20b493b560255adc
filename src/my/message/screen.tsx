/** The message list `my/message` (window `message`, `my/message` or `./my/message`). */
import { defineScreen } from '../../app/screen'
import { Header } from '../../ui/Header'
import { createMessages } from './model'
import './message.css'

/**
 * The model registers its back handling and its load while the screen is set up; the returned
 * function then draws whatever `rows` holds, an empty list until the reply arrives. Message text
 * is inserted as text, so tags in it appear literally.
 */
export default defineScreen((w) => {
  const messages = createMessages(w)
  return () => (
    <div class="message">
      <Header title="消息提醒" onBack={messages.back} />
      <ul class="message-list">
        {messages.rows.value.map((m) => (
          <li class="message-row">
            <span class="message-text">{m.msg}</span>
            <span class="message-time">{m.createtime}</span>
          </li>
        ))}
      </ul>
    </div>
  )
})
