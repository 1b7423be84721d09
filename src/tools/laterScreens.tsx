// Screens and readers that the first page does not need load apart from it:
// when first needed, or ahead of time once the list has shown and the page is
// idle, so that opening a visit offline or on a slow network does not wait.
import { Box, Button, CircularProgress, Typography } from '@mui/material'
import { type ReactNode, useEffect, useState } from 'react'
import type { FormPage } from '../pages/FormPage'
import { loadBarcodeReader } from '../platform/barcode'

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

export const visitScreen = new LaterModule(() => import('../pages/FormPageView'))

/** The visit screen of `page`: drawn at once when its code is there, else as soon as it arrives. */
export function buildVisitScreen(page: FormPage): ReactNode {
  const module = visitScreen.loaded
  return module ? <module.FormPageView page={page} /> : <VisitScreenArriving page={page} />
}

function VisitScreenArriving({ page }: { page: FormPage }) {
  const [module, setModule] = useState(visitScreen.loaded)
  const [failed, setFailed] = useState(false)
  const [attempt, setAttempt] = useState(0)

  useEffect(() => {
    let current = true
    visitScreen.load().then(
      (loaded) => current && setModule(loaded),
      (error: unknown) => {
        console.log(`visit screen not loaded: ${String(error)}`)
        if (current) setFailed(true)
      },
    )
    return () => {
      current = false
    }
  }, [attempt])

  if (module) return <module.FormPageView page={page} />
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
      {failed ? (
        <>
          <Typography role="alert">The visit screen could not be loaded | تعذر تحميل شاشة الزيارة</Typography>
          <Button
            variant="contained"
            onClick={() => {
              setFailed(false)
              setAttempt((n) => n + 1)
            }}
          >
            Try again | حاول مرة أخرى
          </Button>
        </>
      ) : (
        <CircularProgress thickness={4} />
      )}
    </Box>
  )
}

/** Everything that loads apart from the first page. */
const later: readonly (readonly [string, () => Promise<unknown>])[] = [
  ['visit screen', () => visitScreen.load()],
  ['barcode reader', loadBarcodeReader],
]

let preloadStarted = false

/** Once per run: loads the later screens one after the other while the page is idle. */
export function preloadWhenIdle(): void {
  if (preloadStarted) return
  preloadStarted = true
  const whenIdle = (next: () => void) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(next, { timeout: 2000 }) : setTimeout(next, 200)
  const step = (index: number) => {
    const entry = later[index]
    if (!entry) return
    whenIdle(() => {
      entry[1]().then(
        () => step(index + 1),
        (error: unknown) => {
          console.log(`${entry[0]} not preloaded: ${String(error)}`)
          step(index + 1)
        },
      )
    })
  }
  step(0)
}
