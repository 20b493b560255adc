/** The share services in the browser; their preview sheet loads when a screen first asks for the services. */
import { lazy } from '../lazy'
import type { Share } from '../share'

export function browserShare(root: HTMLElement): Share {
  const services = lazy(() => import('./sharePreview').then((m) => m.sharePreview(root)))
  // A sheet that cannot be loaded is a service list that cannot be had: the promise rejects.
  return { getServices: () => services().then((share) => share.getServices()) }
}
