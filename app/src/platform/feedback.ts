import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

/** Transient messages, the blocking loading indicator, confirmations and notices. */
export interface Feedback {
  toast(o: { title: string; icon?: 'success' | 'error' | 'none'; duration?: number; mask?: boolean }): void
  showLoading(title?: string): void
  hideLoading(): void
  modal(o: { title?: string; content: string; confirmText?: string; cancelText?: string; showCancel?: boolean }): Promise<boolean>
}

let loading = false

export const vantFeedback: Feedback = {
  toast({ title, icon = 'none', duration = 2000, mask = false }) {
    loading = false
    showToast({ message: title, type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text', duration, forbidClick: mask })
  },
  showLoading(title = '加载中') {
    loading = true
    showLoadingToast({ message: title, forbidClick: true, duration: 0 })
  },
  hideLoading() {
    // a toast that replaced the indicator stays up for its own time
    if (loading) closeToast()
    loading = false
  },
  async modal({ title, content, confirmText = '确定', cancelText = '取消', showCancel = true }) {
    const o = { title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText }
    try {
      await (showCancel ? showConfirmDialog(o) : showDialog(o))
      return true
    } catch {
      return false
    }
  },
}

const slot: { impl: Feedback } = { impl: vantFeedback }

export function installFeedback(impl: Feedback) {
  slot.impl = impl
}

export const toast: Feedback['toast'] = (o) => slot.impl.toast(o)
export const showLoading: Feedback['showLoading'] = (t) => slot.impl.showLoading(t)
export const hideLoading: Feedback['hideLoading'] = () => slot.impl.hideLoading()
export const modal: Feedback['modal'] = (o) => slot.impl.modal(o)
