import { domFeedback } from './feedbackDom'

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

const slot: { impl: Feedback | null } = { impl: null }

export function installFeedback(impl: Feedback) {
  slot.impl = impl
}

const feedback = (): Feedback => (slot.impl ??= domFeedback(() => document.getElementById('app') ?? document.body))

export const toast: Feedback['toast'] = (o) => feedback().toast(o)
export const showLoading: Feedback['showLoading'] = (t, o) => feedback().showLoading(t, o)
export const hideLoading: Feedback['hideLoading'] = () => feedback().hideLoading()
export const modal: Feedback['modal'] = (o) => feedback().modal(o)
