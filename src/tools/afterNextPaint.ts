/** How long a page that draws no frame (its rendering held up) is waited for at most. */
const longestWaitMs = 1000

/**
 * Resolves in a task after the page has painted what the present task and
 * the ones queued with it put on the screen: two frames later. A hidden page
 * paints nothing, so there it resolves at once (and when the page is hidden
 * while it waits); a page that draws no frame at all is not waited for longer
 * than a second.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    let done = false
    const finish = () => {
      if (done) return
      done = true
      clearTimeout(longest)
      document.removeEventListener('visibilitychange', onHidden)
      setTimeout(resolve, 0)
    }
    const onHidden = () => {
      if (document.visibilityState === 'hidden') finish()
    }
    const longest = setTimeout(finish, longestWaitMs)
    if (document.visibilityState === 'hidden') return finish()
    document.addEventListener('visibilitychange', onHidden)
    requestAnimationFrame(() => requestAnimationFrame(finish))
  })
}
