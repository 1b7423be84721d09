/** Runs `next` once the page is idle (soon, where the browser cannot tell). */
export function whenIdle(next: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(next, { timeout: 2000 })
  else setTimeout(next, 200)
}
