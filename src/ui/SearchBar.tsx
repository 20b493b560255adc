/** The bar of a search screen: back control, search field and the button "搜索". */
import type { Signal } from '@preact/signals'
import { useLayoutEffect, useRef } from 'preact/hooks'
import { isSearchKey, type SearchVia } from '../catalogue/searching'
import { BackButton } from './BackButton'
import './search.css'

export const SEARCH_PLACEHOLDER = '请输入搜索商品名称'

export function SearchBar({
  query,
  onSearch,
  onBack,
  focus,
}: {
  query: Signal<string>
  onSearch: (via: SearchVia) => void
  onBack: () => void
  /** Set once the field should take the focus. */
  focus?: Signal<boolean>
}) {
  const field = useRef<HTMLInputElement>(null)
  const wantFocus = focus?.value ?? false
  useLayoutEffect(() => {
    if (wantFocus) field.current?.focus()
  }, [wantFocus])
  return (
    <header class="header search-bar">
      <BackButton onBack={onBack} />
      <input
        ref={field}
        class="search-bar-field"
        type="search"
        enterKeyHint="search"
        placeholder={SEARCH_PLACEHOLDER}
        aria-label="搜索商品"
        value={query.value}
        onInput={(e) => (query.value = e.currentTarget.value)}
        onKeyDown={(e) => {
          if (!isSearchKey(e)) return
          e.preventDefault()
          onSearch('key')
        }}
      />
      <button type="button" class="search-bar-button" onClick={() => onSearch('button')}>
        搜索
      </button>
    </header>
  )
}

/** A read-only search field that opens a search screen instead of taking input. */
export function SearchEntry({ onOpen, class: className }: { onOpen: () => void; class?: string }) {
  return (
    <input
      class={className ?? 'search-entry'}
      type="search"
      readOnly
      placeholder={SEARCH_PLACEHOLDER}
      aria-label="搜索商品"
      onFocus={(e) => {
        e.currentTarget.blur()
        onOpen()
      }}
    />
  )
}
