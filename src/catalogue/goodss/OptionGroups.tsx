/** The attribute groups of a product sheet: a name and a chip per option, the chosen one pressed. */
import type { Group, Option } from './model'

export function OptionGroups({
  groups,
  prefix,
  nameSuffix = '',
  isChosen,
  onTap,
}: {
  groups: readonly Group[]
  /** The class prefix of the screen's own styles (`goodss`, `goods2`); the shared ones are product.css's. */
  prefix: string
  nameSuffix?: string
  isChosen: (group: number, option: Option) => boolean
  onTap: (group: number, option: Option) => void
}) {
  return (
    <>
      {groups.map((group, gi) => (
        <div class={`${prefix}-group product-group`} key={`${gi}-${group.topid}`}>
          <div class={`${prefix}-group-name`}>
            {group.topname}
            {nameSuffix}
          </div>
          <div class={`${prefix}-chips product-chips`}>
            {group.options.map((option, oi) => (
              <button
                type="button"
                key={`${oi}-${option.key}`}
                class={`${prefix}-chip product-chip`}
                data-chip={option.key}
                aria-pressed={isChosen(gi, option)}
                onClick={() => onTap(gi, option)}
              >
                {option.name}
              </button>
            ))}
          </div>
        </div>
      ))}
    </>
  )
}
