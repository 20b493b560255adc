/** The member package zone `second_meal_buy`; it also asks for the VIP terms once and has no place for them. */
import { defineScreen } from '../../app/screen'
import { zoneScreen } from '../zone/family'
import { PACKAGE_ZONES } from '../zone/model'

const zone = zoneScreen(PACKAGE_ZONES.second_meal_buy)

export default defineScreen((w) => {
  const view = zone(w)
  w.onLoad(() => void w.post('get_background.php'))
  return view
})
