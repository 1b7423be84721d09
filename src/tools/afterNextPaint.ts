/**
 * Resolves in a task after the page has painted what the present task and
 * the ones queued with it put on the screen: two frames later. A hidden page
 * paints nothing, so there it resolves at once (and when the page is hidden
 * while it waits).
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    let done = false
    const finish = () => {
      if (done) return
      done = true
      document.removeEventListener('visibilitychange', onHidden)
      setTimeout(resolve, 0)
    }
    const onHidden = () => {
      if (document.visibilityState === 'hidden') finish()
    }
    if (document.visibilityState === 'hidden') return finish()
    document.addEventListener('visibilitychange', onHidden)
    requestAnimationFrame(() => requestAnimationFrame(finish))
  })
}
