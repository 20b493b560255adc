/**
 * A channel's category view on home: banner, second-level entries, sort bar
 * and products. Not part of home's first frame: home loads it with the first
 * channel chosen, or in idle time ahead of it (screen.tsx, app/prefetch.ts).
 */
import { text } from '../../service/reply'
import { Kept } from '../../ui/Kept'
import './category.css'
import { hasShareMoney, SORT_LABELS } from './category'
import type { Home } from './screen'

export { readCategoryView } from './category'

export function Category({
  home,
  host,
  fixed,
}: {
  home: Home
  /** A picture path under `host` of Common, the placeholder for none. */
  host: (path: string) => string
  /** A picture path under the fixed image host, the placeholder for none. */
  fixed: (path: string) => string
}) {
  const view = home.category.value
  const sort = home.sort.value
  return (
    <div class="home-category" hidden={home.showRecommend.value}>
      {view.banner && (
        <img
          class="home-category-banner tap"
          src={fixed(text(view.banner.imgurl))}
          alt=""
          onClick={() => view.banner && home.openCosmetics({ gc_id: view.banner.fenlei_id })}
        />
      )}
      <div class="home-category-entries">
        {view.entries.map((e, i) => (
          <button
            type="button"
            class="home-category-entry"
            key={i}
            onClick={() =>
              home.openCosmetics({
                gc_id: e.gc_id,
                gb_id: e.fenlei_id,
                gc_name: e.gc_name,
                gb_name: e.fenlei_name,
              })
            }
          >
            <img src={host(text(e.imgurl))} alt="" loading="lazy" />
            <span>{text(e.fenlei_name)}</span>
          </button>
        ))}
      </div>
      <div class="home-sort" role="toolbar" aria-label="排序">
        {SORT_LABELS.map(({ key, label }) => (
          <button
            type="button"
            class="home-sort-key"
            aria-pressed={sort.key === key}
            data-dir={sort.key === key && sort.dir ? sort.dir : undefined}
            onClick={() => home.tapSortKey(key)}
          >
            {label}
            {key !== 'default' && <span class="home-sort-arrow" />}
          </button>
        ))}
      </div>
      <div class="home-products">
        {view.products.slice(0, home.shownProducts.value).map((p, i) => (
          <Kept
            key={`${text(p.pro_id)}-${i}`}
            item={p}
            render={() => (
              <div class="home-product tap" onClick={() => home.openProduct(`product-${i}`, text(p.pro_id))}>
                {/* The first two rows are in the first screenful; those below load as they come near. */}
                <img src={host(text(p.default_imgurl))} alt="" loading={i < 4 ? 'eager' : 'lazy'} />
                <div class="ellipsis">{text(p.pro_name)}</div>
                <div class="home-product-foot">
                  <span class="red">¥{text(p.now_price)}</span>
                  {hasShareMoney(p.share_money) && (
                    <span class="home-share-badge">分享赚¥{text(p.share_money)}</span>
                  )}
                </div>
              </div>
            )}
          />
        ))}
      </div>
    </div>
  )
}
