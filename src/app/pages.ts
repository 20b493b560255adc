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
  'my/my_detail': () => import('../shell/my_detail/screen'),
  'my/set_up': () => import('../shell/set_up/screen'),
  'my/about': () => import('../shell/about/screen'),
  license: () => import('../shell/license/screen'),
  service: () => import('../shell/service/screen'),
}
