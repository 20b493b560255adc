/**
 * The back control of a header ("返回"). Disabled while its window has just
 * come to the front (see platform/arrival.ts); the back key is not affected.
 */
import { useContext } from 'preact/hooks'
import { Arrival } from '../platform/arrival'
import { Icon } from './icons'

export function BackButton({
  onBack,
  class: className = 'header-back',
}: {
  onBack: () => void
  class?: string
}) {
  const arriving = useContext(Arrival)
  return (
    <button
      type="button"
      class={className}
      aria-label="返回"
      disabled={arriving.value}
      onClick={() => {
        if (!arriving.value) onBack()
      }}
    >
      <Icon name="back" />
    </button>
  )
}
