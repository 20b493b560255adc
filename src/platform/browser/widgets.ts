/** The platform widgets in the browser; the region picker and its data load when first opened. */
import type { Widgets } from '../widgets/interfaces'
import { createSubViews, smoothScrollToTop } from '../widgets/subViews'

export function browserWidgets(root: HTMLElement): Widgets {
  return {
    region: {
      pick: (current, placeholders) =>
        import('./regionPicker').then(
          (m) => m.pickRegion(root, current, placeholders),
          (err) => {
            console.error('[region] the picker failed to load:', err)
            return null
          },
        ),
    },
    subViews: (names, first) => createSubViews(names, first, smoothScrollToTop),
  }
}
