/** The category screen's tree: one page per first-level category, built once from the reply. */
import { list, type Rec, record, text } from '../../service/reply'

export interface SecondCategory {
  gb_id: string
  gb_name: string
  gb_logo: string
}

export interface CategoryProductEntry {
  p_id: string
  p_name: string
  p_logo: string
}

export interface CategoryPage {
  gc_id: string
  gc_name: string
  /** Banner path on the fixed image host; empty for none. */
  banner: string
  grid:
    | { kind: 'categories'; entries: SecondCategory[] }
    | { kind: 'products'; entries: CategoryProductEntry[] }
}

const objects = (value: unknown): Rec[] =>
  list(value).filter((v): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v))

/**
 * Reads the bare list of `CategoryNode`s. The grid holds the second level when
 * the node has one, else its products; a node without either list has an empty grid.
 */
export function readCategoryTree(reply: unknown): CategoryPage[] {
  return list(reply).map((value) => {
    const node = record(value)
    const seconds = objects(node.brandinfo)
    return {
      gc_id: text(node.gc_id),
      gc_name: text(node.gc_name),
      banner: text(node.pt_imgurl),
      grid:
        seconds.length > 0
          ? {
              kind: 'categories',
              entries: seconds.map((s) => ({
                gb_id: text(s.gb_id),
                gb_name: text(s.gb_name),
                gb_logo: text(s.gb_logo),
              })),
            }
          : {
              kind: 'products',
              entries: objects(node.brandinfo2).map((p) => ({
                p_id: text(p.p_id),
                p_name: text(p.p_name),
                p_logo: text(p.p_logo),
              })),
            },
    }
  })
}

/**
 * The extras of a second-level entry: its own id in both `gc_id` and `gb_id`,
 * so the category goods screen asks for that category and marks its tab.
 */
export function secondLevelExtras(page: CategoryPage, entry: SecondCategory) {
  return { gc_id: entry.gb_id, gb_id: entry.gb_id, gc_name: page.gc_name, gb_name: entry.gb_name }
}
