/**
 * The home frame the page draws before any script (index.html) lies over the app while the app
 * builds beneath it, and goes the moment the first page has been built: the shopper sees the one,
 * then the other, never both and never a blank page between.
 */
export function dropStaticFrame(): void {
  if (typeof document === 'undefined') return
  document.querySelector('.home-frame')?.remove()
}

/** Where the app mounts: beside the frame, so mounting does not wipe it. */
export function mountPoint(root: HTMLElement): HTMLElement {
  const el = document.createElement('div')
  el.className = 'app-view'
  root.append(el)
  return el
}
