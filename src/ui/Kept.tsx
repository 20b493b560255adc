/**
 * An item of a long list, built once: it is not built again as the slices
 * after it are added (service/slices.ts) or as the screen around it renders;
 * a new record (a new reply) is. What changes inside an item while it shows
 * (a tick, a quantity) lives in signals its view reads, which render it by
 * themselves.
 */
import { Component, type JSX } from 'preact'

export class Kept extends Component<{ item: object; render: () => JSX.Element }> {
  override shouldComponentUpdate(next: { item: object }) {
    return next.item !== this.props.item
  }

  override render() {
    return this.props.render()
  }
}
