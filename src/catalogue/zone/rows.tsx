/**
 * The row layouts of the zone family: the `zone tile` grid, the flash-sale row
 * and the `sale row` with its `sold bar`. Zones, their searches, the package
 * zones and the rush lists all draw their rows with these.
 */
import { under } from '../../service/pictures'
import { type CommissionRule, showsCommission } from './commission'
import { type TileBadge, type ZoneProduct, zoneTile } from './model'
import './zone.css'

const PLACEHOLDER = 'img/placeholder.svg'
const picture = (host: string, path: string) => under(host, path) || PLACEHOLDER

/** "剩余", the count and the unit word, on a pill filled from the left to `num` per cent. */
export function SoldBar({ row, unit }: { row: ZoneProduct; unit: string }) {
  const fill = `${row.num}%`
  return (
    <span
      class="sold-bar"
      data-fill={row.num}
      style={{ background: `linear-gradient(to right, #f7d2d2 ${fill}, transparent ${fill})` }}
    >
      剩余{row.storenum}
      {unit}
    </span>
  )
}

/** One product tile of a two-column grid: the price text and the badge come ready from the list's own rule. */
export interface ProductTile {
  id: string
  name: string
  default_imgurl: string
  /** The price as shown, "¥" included. */
  price: string
  /** The commission badge as shown, or null for none. */
  badge: string | null
}

export function ProductTiles<T extends ProductTile>({
  tiles,
  host,
  onTap,
}: {
  tiles: T[]
  host: string
  onTap: (tile: T, index: number) => void
}) {
  return (
    <ul class="zone-tiles">
      {tiles.map((tile, i) => (
        <li
          class="zone-tile"
          key={`${tile.id}-${i}`}
          data-product-id={tile.id}
          onClick={() => onTap(tile, i)}
        >
          <img class="zone-tile-picture" src={picture(host, tile.default_imgurl)} alt="" loading="lazy" />
          <div class="zone-tile-name ellipsis">{tile.name}</div>
          <div class="zone-tile-foot">
            <span class="red">{tile.price}</span>
            {tile.badge !== null && <span class="zone-badge">{tile.badge}</span>}
          </div>
        </li>
      ))}
    </ul>
  )
}

/** The `zone tile` grid: "¥" and `now_price`, and the badge where the list's rule shows it. */
export function ZoneTiles({
  rows,
  host,
  badge,
  onTap,
}: {
  rows: ZoneProduct[]
  host: string
  badge: TileBadge
  onTap: (row: ZoneProduct, index: number) => void
}) {
  const tiles = rows.map((row) => ({ ...row, ...zoneTile(row, badge) }))
  return <ProductTiles tiles={tiles} host={host} onTap={onTap} />
}

export interface SaleRowsProps {
  rows: ZoneProduct[]
  host: string
  /**
   * `flash`: the flash-sale list's row, no commission, the row's own unit word;
   * `sale`: the `sale row`, its price line following the commission, the unit "件".
   */
  variant: 'flash' | 'sale'
  /** Text between "¥" and the price (the rush list puts a space there). */
  priceGap?: string
  /** A tap anywhere on the row, its button included. */
  onRow?: (row: ZoneProduct, index: number) => void
  /** A tap on the button "马上抢" only. */
  onButton?: (row: ZoneProduct, index: number) => void
}

export function SaleRows({ rows, host, variant, priceGap = '', onRow, onButton }: SaleRowsProps) {
  const rule: CommissionRule = variant === 'sale' ? 'above0' : 'none'
  return (
    <ul class="sale-rows">
      {rows.map((row, i) => {
        const earns = showsCommission(rule, row.share_money)
        const former = <s class="sale-row-orgin">¥{row.orgin_price}</s>
        return (
          <li
            class="sale-row"
            key={`${row.id}-${i}`}
            data-product-id={row.id}
            onClick={onRow ? () => onRow(row, i) : undefined}
          >
            <img class="sale-row-picture" src={picture(host, row.default_imgurl)} alt="" loading="lazy" />
            <div class="sale-row-body">
              <div class="sale-row-name ellipsis">{row.name}</div>
              <div class="sale-row-price">
                <span class="red">
                  ¥{priceGap}
                  {row.now_price}
                </span>
                {earns ? (
                  <>
                    /<span class="red">赚{row.share_money}</span>
                  </>
                ) : (
                  former
                )}
              </div>
              {earns && (
                <div class="sale-row-second">
                  {former}
                  <span class="zone-badge">分享赚</span>
                </div>
              )}
              <div class="sale-row-foot">
                <SoldBar row={row} unit={variant === 'flash' ? row.unit : '件'} />
                <button
                  type="button"
                  class="sale-row-grab"
                  onClick={onButton ? () => onButton(row, i) : undefined}
                >
                  马上抢
                </button>
              </div>
            </div>
          </li>
        )
      })}
    </ul>
  )
}
