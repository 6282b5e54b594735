/*
 * Draws toasts, a loading indicator and confirm dialogs as plain DOM nodes and returns them as one
 * `Feedback` object. Toasts and loading both go through `show`, which shares a single slot,
 * `current`, so a new one replaces whatever is up. Dialogs stay outside that slot: they can stack,
 * and their promise settles through `done`. The stylesheet is added by the first call that draws
 * something.
 */
import { holdFocus } from './dialog'
import type { Feedback } from './feedback'

/**
 * The shop's own toast, loading indicator and dialogs, drawn straight into the page. Small on
 * purpose: a library toast brings an icon font of some 40 KB onto the first screen.
 */
const CSS = `
.fb-mask{position:fixed;inset:0;z-index:3000;display:flex;align-items:center;justify-content:center}
.fb-mask.dim{background:rgba(0,0,0,.55)}
.fb-mask.pass,.fb-mask.pass *{pointer-events:none}
.fb-toast{max-width:70%;padding:10px 16px;border-radius:8px;background:rgba(0,0,0,.75);color:#fff;font-size:14px;line-height:20px;text-align:center;word-break:break-all}
.fb-toast.icon{min-width:120px;padding:18px 16px 14px}
.fb-toast svg{display:block;margin:0 auto 8px}
.fb-spin{animation:fb-spin .8s linear infinite}
@keyframes fb-spin{to{transform:rotate(360deg)}}
.fb-dialog{width:300px;border-radius:14px;background:#fff;overflow:hidden;text-align:center}
.fb-dialog h3{margin:0;padding:24px 20px 0;font-size:16px;font-weight:600;color:#282828}
.fb-dialog p{margin:0;padding:12px 24px 24px;font-size:14px;line-height:22px;color:#666;white-space:pre-wrap}
.fb-dialog h3+p{padding-top:8px}
.fb-dialog .fb-buttons{display:flex;border-top:1px solid #eee}
.fb-dialog button{flex:1;height:48px;border:0;background:#fff;font-size:16px;color:#333}
.fb-dialog button+button{border-left:1px solid #eee}
.fb-dialog button.ok{color:#e93323;font-weight:600}
`

/**
 * Inserted through `innerHTML`, so these must stay fixed markup; caller text goes in as text nodes
 * instead.
 */
const ICONS = {
  success: '<svg width="36" height="36" viewBox="0 0 36 36"><circle cx="18" cy="18" r="16" fill="none" stroke="#fff" stroke-width="2.5"/><path d="M11 18.5l5 5 9-10" fill="none" stroke="#fff" stroke-width="2.8" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  error: '<svg width="36" height="36" viewBox="0 0 36 36"><circle cx="18" cy="18" r="16" fill="none" stroke="#fff" stroke-width="2.5"/><path d="M12 12l12 12M24 12L12 24" stroke="#fff" stroke-width="2.8" stroke-linecap="round"/></svg>',
  loading: '<svg class="fb-spin" width="32" height="32" viewBox="0 0 32 32"><circle cx="16" cy="16" r="13" fill="none" stroke="rgba(255,255,255,.3)" stroke-width="3"/><path d="M16 3a13 13 0 0 1 13 13" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"/></svg>',
}

function el(tag: string, cls: string, parent?: HTMLElement): HTMLElement {
  const node = document.createElement(tag)
  node.className = cls
  parent?.appendChild(node)
  return node
}

/** A mask asked for with the loading indicator lets taps through after this long: a server that never answers locks nothing. */
export const LOADING_MASK_MAX_MS = 10000

/**
 * `root` is called at every drawing rather than once here, so the element may be mounted after
 * this object is made.
 */
export function domFeedback(root: () => HTMLElement = () => document.body): Feedback {
  let styled = false
  let dialogs = 0
  let current: { node: HTMLElement; timer?: ReturnType<typeof setTimeout>; release?: ReturnType<typeof setTimeout>; loading: boolean } | undefined

  function style() {
    if (styled) return
    styled = true
    el('style', '', document.head).textContent = CSS
  }

  // Both timers are cancelled along with the node; a leftover one from an old toast would
  // otherwise remove its successor early.
  function clear() {
    if (!current) return
    clearTimeout(current.timer)
    clearTimeout(current.release)
    current.node.remove()
    current = undefined
  }

  function show(text: string, icon: keyof typeof ICONS | null, mask: boolean, duration: number, loading: boolean) {
    style()
    clear()
    const wrap = el('div', `fb-mask${mask ? '' : ' pass'}`, root())
    wrap.setAttribute('role', loading ? 'progressbar' : 'status')
    const box = el('div', `fb-toast${icon ? ' icon' : ''}`, wrap)
    if (icon) box.innerHTML = ICONS[icon]
    box.appendChild(document.createTextNode(text))
    // A duration of 0 sets no timer: the loading indicator stays until `hideLoading` or the next
    // `show`.
    current = { node: wrap, loading, timer: duration > 0 ? setTimeout(clear, duration) : undefined }
    // The indicator itself stays visible; the added class just stops the mask catching taps.
    if (loading && mask) current.release = setTimeout(() => wrap.classList.add('pass'), LOADING_MASK_MAX_MS)
  }

  return {
    toast({ title, icon = 'none', duration = 2000, mask = false }) {
      show(title, icon === 'none' ? null : icon, mask, duration, false)
    },
    // Calls are not counted: after two `showLoading` calls, one `hideLoading` takes the indicator
    // away. A repeated call also starts the mask's time limit afresh.
    showLoading(title = '加载中', { mask = false } = {}) {
      show(title, 'loading', mask, 0, true)
    },
    hideLoading() {
      // a toast that replaced the indicator stays up for its own time
      if (current?.loading) clear()
    },
    modal({ title, content, confirmText = '确定', cancelText = '取消', showCancel = true }) {
      style()
      return new Promise((resolve) => {
        // The counter keeps ids distinct while dialogs overlap (`fb-dialog-1-text`,
        // `fb-dialog-2-text`), as the aria attributes refer to them.
        const id = `fb-dialog-${++dialogs}`
        const wrap = el('div', 'fb-mask dim', root())
        wrap.setAttribute('role', 'dialog')
        wrap.setAttribute('aria-modal', 'true')
        const box = el('div', 'fb-dialog', wrap)
        if (title) {
          const h = el('h3', '', box)
          h.id = `${id}-title`
          h.textContent = title
          wrap.setAttribute('aria-labelledby', h.id)
        }
        const p = el('p', '', box)
        p.id = `${id}-text`
        p.textContent = content
        // With a title, the title names the dialog and the text describes it; without one, the
        // text has to serve as the name.
        wrap.setAttribute(title ? 'aria-describedby' : 'aria-labelledby', p.id)
        const row = el('div', 'fb-buttons', box)
        // A placeholder, since `done` needs the release and `holdFocus` needs `done`. The real one
        // is set last, once the buttons exist, because `holdFocus` focuses the first button it
        // finds: cancel when shown, else confirm.
        let release = () => {}
        // A second call is harmless: the release ignores repeats and the promise keeps its first
        // answer.
        const done = (ok: boolean) => {
          release()
          wrap.remove()
          resolve(ok)
        }
        // Even without this button the promise can resolve to false, through Escape or back.
        if (showCancel) {
          const no = el('button', 'cancel', row) as HTMLButtonElement
          no.type = 'button'
          no.textContent = cancelText
          no.onclick = () => done(false)
        }
        const yes = el('button', 'ok', row) as HTMLButtonElement
        yes.type = 'button'
        yes.textContent = confirmText
        yes.onclick = () => done(true)
        // as on the phone, Escape or back puts any of them away unanswered
        release = holdFocus(box, { dismiss: () => done(false) })
      })
    },
  }
}
