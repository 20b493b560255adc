/** The frame of the picker sheets: a bottom sheet with "取消", the value chosen so far and "确定" above its lists. */
import type { ComponentChildren } from 'preact'
import './pickerSheet.css'

export function PickerSheet({
  label,
  value,
  onCancel,
  onConfirm,
  children,
}: {
  label: string
  value: string
  onCancel: () => void
  onConfirm: () => void
  children: ComponentChildren
}) {
  return (
    <div class="dialog-shade picker-shade" onClick={onCancel}>
      <div
        class="picker-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={label}
        onClick={(e) => e.stopPropagation()}
      >
        <div class="picker-bar">
          <button type="button" onClick={onCancel}>
            取消
          </button>
          <output class="picker-value ellipsis">{value}</output>
          <button type="button" onClick={onConfirm}>
            确定
          </button>
        </div>
        {children}
      </div>
    </div>
  )
}
