/**
 * Whether an element has come within a screen's reach. The browser's own lazy loading reaches much
 * further (a whole home page on a slow network), so the pictures of a strip or of a long list past
 * the first screen would all load with the page.
 */
export interface Visibility {
  /** false: everything counts as near from the start (no observer, or a test) */
  lazy: boolean
  /** calls `fn` once when `el` comes near (within `reach`, a root margin; a fling's reach unless given); answers a function that stops watching */
  whenNear(el: Element, fn: () => void, reach?: string): () => void
}

// the rows below the screen a fling reaches first; not the cards of a strip beyond its edge
const REACH = '200px 0px'

export function browserVisibility(): Visibility {
  if (typeof IntersectionObserver !== 'function') return { lazy: false, whenNear: (_el, fn) => (fn(), () => {}) }
  const waiting = new Map<Element, () => void>()
  const observers = new Map<string, IntersectionObserver>()
  const observer = (reach: string) => {
    let o = observers.get(reach)
    if (!o) {
      o = new IntersectionObserver((entries) => {
        for (const e of entries) {
          if (!e.isIntersecting) continue
          const call = waiting.get(e.target)
          waiting.delete(e.target)
          o?.unobserve(e.target)
          call?.()
        }
      }, { rootMargin: reach })
      observers.set(reach, o)
    }
    return o
  }
  return {
    lazy: true,
    whenNear(el, fn, reach = REACH) {
      const o = observer(reach)
      waiting.set(el, fn)
      o.observe(el)
      return () => {
        waiting.delete(el)
        o.unobserve(el)
      }
    },
  }
}

const slot: { impl: Visibility | null } = { impl: null }

export function installVisibility(impl: Visibility) {
  slot.impl = impl
}

export function visibility(): Visibility {
  return (slot.impl ??= browserVisibility())
}
