/** A screen's header: the back control, the title and an optional control on the right. */
import type { ComponentChildren } from 'preact'
import { Icon } from './icons'

export function Header({
  title,
  onBack,
  action,
}: {
  title: string
  onBack: () => void
  action?: ComponentChildren
}) {
  return (
    <header class="header">
      <button type="button" class="header-back" aria-label="返回" onClick={onBack}>
        <Icon name="back" />
      </button>
      <h1 class="header-title ellipsis">{title}</h1>
      {action ?? <span class="header-action" />}
    </header>
  )
}
