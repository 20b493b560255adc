/** One sub-view of a window: shown while it is the current one; it scrolls on its own. */
import type { ComponentChildren } from 'preact'
import type { SubViews } from './interfaces'
import './subView.css'

export function SubView<N extends string>({
  views,
  name,
  class: className,
  children,
}: {
  views: SubViews<N>
  name: N
  class?: string
  children: ComponentChildren
}) {
  return (
    <div
      class={className ? `subview ${className}` : 'subview'}
      data-subview={name}
      hidden={views.current.value !== name}
      ref={(element) => views.bind(name, element)}
    >
      {children}
    </div>
  )
}
