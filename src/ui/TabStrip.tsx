/**
 * A strip of tabs (`role="tablist"`): one button (`role="tab"`) per label, the selected one
 * `aria-selected="true"` and the others "false". A tap, or Enter or Space on a focused tab,
 * calls `onSelect` with its index; whether and when the selection moves is the screen's.
 * The look is the screen's own, through the classes it gives the strip and its tabs.
 */
export function TabStrip({
  labels,
  selected,
  onSelect,
  class: className,
  tabClass,
  label,
  vertical = false,
}: {
  labels: readonly string[]
  /** The selected tab's index; null: none is. */
  selected: number | null
  onSelect: (index: number) => void
  class: string
  tabClass?: string
  /** The strip's accessible name. */
  label?: string
  vertical?: boolean
}) {
  return (
    <div
      class={className}
      role="tablist"
      aria-label={label}
      aria-orientation={vertical ? 'vertical' : undefined}
    >
      {labels.map((text, i) => (
        <button
          type="button"
          role="tab"
          class={tabClass}
          aria-selected={selected === i ? 'true' : 'false'}
          onClick={() => onSelect(i)}
        >
          {text}
        </button>
      ))}
    </div>
  )
}
