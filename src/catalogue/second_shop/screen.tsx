/*
 * Builds a titled tile grid from one package zone's table entry.
 */
import { zoneScreen } from '../zone/family'
import { PACKAGE_ZONES } from '../zone/model'

export default zoneScreen(PACKAGE_ZONES.second_shop)
