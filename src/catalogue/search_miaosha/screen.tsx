/*
 * Builds this search screen from the shared zone search and its settings.
 */
import { zoneSearchScreen } from '../zone/family'
import { ZONE_SEARCHES } from '../zone/model'

export default zoneSearchScreen(ZONE_SEARCHES.search_miaosha)
