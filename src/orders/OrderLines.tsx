/** An order's lines as the after-sale and review forms show them: picture, name, options, price, count. */
import { under } from '../service/pictures'
import { text } from '../service/reply'
import { type OrderRecord, orderLines } from './orderRecord'
import './orderLines.css'

/**
 * Price and count are printed as the record gives them, with no arithmetic here; `host` is needed
 * because a picture may be stored as a bare path such as /images/goods/p1005_1.jpg.
 */
export function OrderLines({ order, host }: { order: OrderRecord; host: string }) {
  // An empty picture address becomes undefined, which leaves `src` off the image instead of
  // rendering it empty.
  return (
    <ul class="form-lines">
      {orderLines(order).map((line) => (
        <li class="form-line">
          <img src={under(host, line.product_default_imgurl) || undefined} alt="" loading="lazy" />
          <span class="form-line-text">
            <span class="form-line-name ellipsis">{text(line.product_name)}</span>
            <span class="form-line-options ellipsis">{text(line.prvstr)}</span>
          </span>
          <span class="form-line-figures">
            <span>¥{text(line.pro_price)}</span>
            <span>x {text(line.rcount)}</span>
          </span>
        </li>
      ))}
    </ul>
  )
}
