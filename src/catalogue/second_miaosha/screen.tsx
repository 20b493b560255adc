/*
 * Builds its screen by handing the second_miaosha entry to zoneScreen.
 */
import { zoneScreen } from '../zone/family'
import { ZONES } from '../zone/model'

export default zoneScreen(ZONES.second_miaosha)
