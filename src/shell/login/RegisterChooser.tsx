/** The register-type chooser: an overlay leading to the registration of an ordinary user or of a supplier. */
import { Icon } from '../../ui/icons'
import './RegisterChooser.css'

export function RegisterChooser({
  open,
  heading,
  ruled = false,
  onRegister,
  onSupplier,
  onClose,
}: {
  open: boolean
  heading: string
  /** Draws the heading between two short grey rules. */
  ruled?: boolean
  onRegister: () => void
  onSupplier: () => void
  onClose: () => void
}) {
  return (
    <div class="register-chooser" hidden={!open}>
      <div class="register-chooser-panel" role="dialog" aria-modal="true" aria-label="请选择注册类型">
        <div class="register-chooser-head">
          <span class="register-chooser-heading" data-ruled={ruled ? 'true' : undefined}>
            {heading}
          </span>
          <button type="button" class="register-chooser-close" aria-label="关闭" onClick={onClose}>
            <Icon name="close" />
          </button>
        </div>
        <button type="button" class="register-chooser-entry" onClick={onRegister}>
          普通用户注册
          <Icon name="right" />
        </button>
        <button type="button" class="register-chooser-entry" onClick={onSupplier}>
          供应商注册
          <Icon name="right" />
        </button>
      </div>
    </div>
  )
}
