/**
 * A screen's header: the back control, the title and an optional control on the right.
 * A screen that is not left by a back control (a tab of the tab bar) gives no `onBack`
 * and the control's place stays empty, so its title stays centred.
 */
import type { ComponentChildren } from 'preact'
import { BackButton } from './BackButton'

export function Header({
  title,
  onBack,
  action,
}: {
  title: string
  onBack?: () => void
  action?: ComponentChildren
}) {
  return (
    <header class="header">
      {onBack ? <BackButton onBack={onBack} /> : <span class="header-action" />}
      <h1 class="header-title ellipsis">{title}</h1>
      {action ?? <span class="header-action" />}
    </header>
  )
}
