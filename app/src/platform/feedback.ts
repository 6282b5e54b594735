import { domFeedback } from './feedbackDom'
import { installedHost, usePageRecord, type PageRecord } from './host'

/**
 * Transient messages, the loading indicator, confirmations and notices. Tips and loading let taps
 * through unless the caller asks for a mask, as phone toolkits do.
 */
export interface Feedback {
  toast(o: { title: string; icon?: 'success' | 'error' | 'none'; duration?: number; mask?: boolean }): void
  showLoading(title?: string, o?: { mask?: boolean }): void
  hideLoading(): void
  modal(o: { title?: string; content: string; confirmText?: string; cancelText?: string; showCancel?: boolean }): Promise<boolean>
}

/**
 * The indicator belongs to a page: the one on top when it was shown, or the page a component asked
 * for with usePageFeedback(). It goes when that page is left (hidden under another or closed), so
 * it never sits over another page.
 */
interface Owner {
  page: PageRecord
  release(): void
}

const slot: { impl: Feedback | null; owner: Owner | null } = { impl: null, owner: null }

export function installFeedback(impl: Feedback) {
  slot.impl = impl
}

const feedback = (): Feedback => (slot.impl ??= domFeedback(() => document.getElementById('app') ?? document.body))

function disown() {
  slot.owner?.release()
  slot.owner = null
}

function topPage(): PageRecord | undefined {
  return installedHost()?.getCurrentPages().at(-1)
}

function own(page: PageRecord | undefined) {
  disown()
  const host = installedHost()
  if (!page || !host) return
  const leave = () => {
    if (slot.owner?.page !== page) return
    disown()
    feedback().hideLoading()
  }
  const offs = [host.stack.on(page, 'hide', leave), host.stack.on(page, 'unload', leave)]
  slot.owner = { page, release: () => offs.forEach((off) => off()) }
}

function showFor(page: PageRecord | undefined, title?: string, o?: { mask?: boolean }) {
  // a page under another shows nothing over the page on top
  if (page && page !== topPage()) return
  own(page)
  feedback().showLoading(title, o)
}

export const toast: Feedback['toast'] = (o) => feedback().toast(o)
export const showLoading: Feedback['showLoading'] = (t, o) => showFor(topPage(), t, o)
export const hideLoading: Feedback['hideLoading'] = () => {
  disown()
  feedback().hideLoading()
}
export const modal: Feedback['modal'] = (o) => feedback().modal(o)

/**
 * The loading indicator of the calling component's page, taken in its setup (a panel of the tab
 * frame belongs to the frame): shown only while that page is the one on top, and gone when it is left.
 */
export function usePageFeedback() {
  const page = usePageRecord()
  return {
    showLoading: ((t, o) => showFor(page ?? topPage(), t, o)) as Feedback['showLoading'],
    hideLoading: () => {
      if (!slot.owner || !page || slot.owner.page === page) hideLoading()
    },
  }
}
