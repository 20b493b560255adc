/** The review list screen `evaluate_list`. */
import { signal } from '@preact/signals'
import { defineScreen } from '../../app/screen'
import { text } from '../../service/reply'
import { Header } from '../../ui/Header'
import './evaluate_list.css'
import { EMPTY_LIST, readReviews } from './model'

/**
 * Stands in for an empty avatar address, which `readReviews` keeps as ''.
 */
const PLACEHOLDER = 'img/placeholder.svg'

export default defineScreen((w) => {
  // Starting from the empty list lets the view render before the reply is there, with no loading
  // branch.
  const reviews = signal(EMPTY_LIST)

  w.onReady(async () => {
    w.showWaiting()
    const reply = await w.post('get_product_evaluations.php', { pid: text(w.extras.pid) })
    // Closed before the reply is examined, so a failed request takes the indicator down too.
    w.closeWaiting()
    // A failed request leaves the empty list in place without a message.
    if (reply.ok) reviews.value = readReviews(reply.data)
  })

  // Addresses are read at the tap, so they come from the same list that gave the card its index.
  const preview = (index: number) => w.platform.preview.open(reviews.value.urls, index)

  // The view reads the signal inside the returned function, so a new list draws again; reading it
  // outside would fix the empty one.
  return () => (
    <div class="evaluate-list">
      <Header title="评价列表" onBack={() => w.win.defaultBack()} />
      <ul class="evaluate-cards">
        {reviews.value.cards.map((card, i) => (
          <li class="evaluate-card" key={i}>
            <div class="evaluate-card-head">
              <img class="evaluate-avatar" src={card.avatar || PLACEHOLDER} alt="" loading="lazy" />
              <div class="evaluate-who">
                <div class="evaluate-name ellipsis">{card.name}</div>
                <div class="evaluate-time ellipsis">{card.createtime}</div>
              </div>
            </div>
            <p class="evaluate-text">{card.discuss}</p>
            {card.pictures && (
              <div class="evaluate-pictures">
                {card.pictures.map((p) => (
                  <button
                    type="button"
                    class="evaluate-picture"
                    key={p.index}
                    aria-label={`查看图片${p.index + 1}`}
                    onClick={() => preview(p.index)}
                  >
                    <img src={p.url} alt="" loading="lazy" />
                  </button>
                ))}
              </div>
            )}
          </li>
        ))}
      </ul>
    </div>
  )
})
