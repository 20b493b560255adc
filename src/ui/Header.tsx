/** A screen's header: the back control, the title and an optional control on the right. */
import type { ComponentChildren } from 'preact'
import { BackButton } from './BackButton'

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
      <BackButton onBack={onBack} />
      <h1 class="header-title ellipsis">{title}</h1>
      {action ?? <span class="header-action" />}
    </header>
  )
}
