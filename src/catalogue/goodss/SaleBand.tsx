/** The sale countdown band of the product screens: a label and four number boxes, or the ended text. */
import { ENDED_TEXT, type SaleState } from './countdown'
import './saleBand.css'

const UNITS = ['天', '时', '分', '秒'] as const

export function SaleBand({ state }: { state: SaleState }) {
  return (
    <div class="goodss-sale" data-phase={state.phase} style={{ background: state.band }}>
      {state.parts === null ? (
        <span class="goodss-sale-ended">{ENDED_TEXT}</span>
      ) : (
        <>
          <span class="goodss-sale-label">{state.label}</span>
          {state.parts.map((n, i) => (
            <span key={UNITS[i]}>
              <span class="goodss-sale-box" style={{ background: state.box }}>
                {n}
              </span>
              {UNITS[i]}
            </span>
          ))}
        </>
      )}
    </div>
  )
}
