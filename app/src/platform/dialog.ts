import { nextTick, onBeforeUnmount, watch, type Directive, type Ref } from 'vue'

/**
 * The app's own dialogs hold the keyboard focus while they are open: it moves into the dialog,
 * Tab and Shift+Tab cycle inside it, and it goes back where it was when the dialog closes. Where a
 * dialog may be dismissed, Escape and the back button (Android's key, the browser's button)
 * dismiss it instead of leaving the page.
 */
interface Held {
  box: HTMLElement
  dismiss?: () => void
}

/** Open dialogs, the newest last: only it holds the focus and takes the back button. */
const open: Held[] = []

/** A dialog inside what is hidden from everyone (its page under another page) is not on screen. */
const onScreen = (held: Held) => !held.box.parentElement?.closest('[aria-hidden="true"]')

/**
 * The newest dialog on screen: it holds the focus and takes the back button. One taken off the page
 * without closing holds nothing; one on a page under another waits until its page is shown again.
 */
function newest(): Held | undefined {
  let top = open.at(-1)
  while (top && !top.box.isConnected) {
    open.pop()
    top = open.at(-1)
  }
  for (const held of [...open].reverse()) if (held.box.isConnected && onScreen(held)) return held
  return undefined
}

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

function focusables(box: HTMLElement): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(FOCUSABLE))
}

function onKey(e: KeyboardEvent) {
  const held = newest()
  if (!held) return
  if (e.key === 'Escape' && held.dismiss) {
    e.preventDefault()
    held.dismiss()
    return
  }
  if (e.key !== 'Tab') return
  const items = focusables(held.box)
  const first = items[0]
  const last = items.at(-1)
  if (!first || !last) {
    e.preventDefault()
    held.box.focus()
    return
  }
  const at = document.activeElement
  if (e.shiftKey && (at === first || !held.box.contains(at))) {
    e.preventDefault()
    last.focus()
  } else if (!e.shiftKey && (at === last || !held.box.contains(at))) {
    e.preventDefault()
    first.focus()
  }
}

function onFocusIn(e: FocusEvent) {
  const held = newest()
  if (held && !held.box.contains(e.target as Node)) (focusables(held.box)[0] ?? held.box).focus()
}

/**
 * Holds the focus in `box` until the returned function is called. `dismiss`, when given, is what
 * Escape and the back button do.
 */
export function holdFocus(box: HTMLElement, o: { dismiss?: () => void } = {}): () => void {
  const before = document.activeElement as HTMLElement | null
  const held: Held = { box, dismiss: o.dismiss }
  if (!open.length) {
    document.addEventListener('keydown', onKey, true)
    document.addEventListener('focusin', onFocusIn, true)
  }
  open.push(held)
  if (!box.hasAttribute('tabindex')) box.tabIndex = -1
  ;(focusables(box)[0] ?? box).focus()
  return () => {
    const i = open.indexOf(held)
    if (i < 0) return
    open.splice(i, 1)
    if (!open.length) {
      document.removeEventListener('keydown', onKey, true)
      document.removeEventListener('focusin', onFocusIn, true)
    }
    if (before?.isConnected) before.focus()
  }
}

/** The back button, pressed: the newest open dialog that may be dismissed takes it. */
export function takeBack(): boolean {
  const held = newest()
  if (!held?.dismiss) return false
  held.dismiss()
  return true
}

const releases = new WeakMap<HTMLElement, () => void>()

/** `v-dialog` on a dialog's root: holds the focus while it is shown; its value dismisses it. */
export const vDialog: Directive<HTMLElement, (() => void) | undefined> = {
  mounted(el, binding) {
    releases.set(el, holdFocus(el, { dismiss: binding.value ? () => binding.value?.() : undefined }))
  },
  beforeUnmount(el) {
    releases.get(el)?.()
    releases.delete(el)
  },
}

/**
 * A window that stays in the page and is shown and hidden (the slide-up windows): while `shown()`
 * its panel holds the focus, and Escape and the back button dismiss it before they leave the page.
 */
export function useDialog(panel: Ref<HTMLElement | undefined>, shown: () => boolean, dismiss: () => void) {
  let release: (() => void) | null = null
  const stop = () => {
    release?.()
    release = null
  }
  watch(shown, async (on) => {
    if (!on) return stop()
    await nextTick()
    if (panel.value && !release && shown()) release = holdFocus(panel.value, { dismiss })
  }, { immediate: true })
  onBeforeUnmount(stop)
}
