/** Follows a mouse press until it is released, as a finger would be followed; returns how to stop early. */
export function followMouse(move: (x: number, y: number) => void, up: () => void): () => void {
  const onMove = (e: MouseEvent) => move(e.clientX, e.clientY)
  const stop = () => {
    window.removeEventListener('mousemove', onMove)
    window.removeEventListener('mouseup', onUp)
  }
  const onUp = () => {
    stop()
    up()
  }
  window.addEventListener('mousemove', onMove)
  window.addEventListener('mouseup', onUp)
  return stop
}
