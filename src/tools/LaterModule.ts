import { startTransition, useCallback, useEffect, useState } from 'react'

/** A module loaded once, on first request; a failed load is tried again by the next request. */
export class LaterModule<M> {
  private loading: Promise<M> | undefined
  /** The module once it has arrived; until then undefined. */
  loaded: M | undefined

  constructor(private readonly importer: () => Promise<M>) {}

  load(): Promise<M> {
    this.loading ??= this.importer().then(
      (module) => {
        this.loaded = module
        return module
      },
      (error: unknown) => {
        this.loading = undefined
        throw error
      },
    )
    return this.loading
  }
}

/**
 * `later`'s module for a component that draws it: there at once when it has
 * arrived already, else loaded now. `failed` tells that the load failed (it is
 * logged as `what`); `retry` loads it again. With `asTransition` the module's
 * first drawing is a transition, which the browser may interrupt for input.
 */
export function useLaterModule<M>(
  later: LaterModule<M>,
  what: string,
  asTransition = false,
): { loaded: M | undefined; failed: boolean; retry: () => void } {
  const [loaded, setLoaded] = useState(later.loaded)
  const [failed, setFailed] = useState(false)
  const [attempt, setAttempt] = useState(0)

  useEffect(() => {
    if (loaded) return
    let current = true
    later.load().then(
      (arrived) => {
        if (!current) return
        const show = () => setLoaded(() => arrived)
        if (asTransition) startTransition(show)
        else show()
      },
      (error: unknown) => {
        console.log(`${what} not loaded: ${String(error)}`)
        if (current) setFailed(true)
      },
    )
    return () => {
      current = false
    }
  }, [later, what, asTransition, loaded, attempt])

  const retry = useCallback(() => {
    setFailed(false)
    setAttempt((n) => n + 1)
  }, [])

  return { loaded, failed, retry }
}
