/** Page paths and their screens; every screen but home is loaded when it is first opened. */
import home from '../shell/home/screen'
import type { PageRegistry } from './runtime'

export const PAGES: PageRegistry = {
  index: async () => ({ default: home }),
  guide: () => import('../shell/guide/screen'),
  goodss: () => import('../catalogue/goodss/screen'),
  login: () => import('../shell/login/screen'),
  login_two: () => import('../shell/login_two/screen'),
  register: () => import('../shell/register/screen'),
  forget: () => import('../shell/forget/screen'),
  'my/edit_phone': () => import('../shell/edit_phone/screen'),
  'my/edit_pwd': () => import('../shell/edit_pwd/screen'),
  'my/my': () => import('../my/my/screen'),
  evaluate_list: () => import('../catalogue/evaluate_list/screen'),
}
