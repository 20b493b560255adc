/** Page paths and their screens; every screen but home is loaded when it is first opened. */
import home from '../shell/home/screen'
import type { PageRegistry } from './runtime'

export const PAGES: PageRegistry = {
  index: async () => ({ default: home }),
  guide: () => import('../shell/guide/screen'),
  goodss: () => import('../catalogue/goodss/screen'),
  login: () => import('../shell/login/screen'),
  'my/my': () => import('../my/my/screen'),
  evaluate_list: () => import('../catalogue/evaluate_list/screen'),
  'my/address': () => import('../my/address/screen'),
  'my/add_address': () => import('../my/add_address/screen'),
  'my/edit_address': () => import('../my/edit_address/screen'),
}
