// Screens and readers that the first page does not need load apart from it:
// when first needed, or ahead of time once the list has shown and the page is
// idle, so that opening a visit offline or on a slow network does not wait.
import { Box, Button, Typography } from '@mui/material'
import type { ReactNode } from 'react'
import type { FormPage } from '../pages/FormPage'
import { LaterModule, useLaterModule } from './LaterModule'

export const loginScreen = new LaterModule(() => import('../pages/LoginPage'))
export const listScreen = new LaterModule(() => import('../pages/HomePage'))
export const visitScreen = new LaterModule(() => import('../pages/FormPageView'))

/**
 * The page drawn by `draw` from `module`: at once when its code is there, else
 * as soon as it arrives (an empty page meanwhile, as the start-up screen is).
 */
export function buildLater<M>(module: LaterModule<M>, draw: (loaded: M) => ReactNode): ReactNode {
  const loaded = module.loaded
  return loaded ? draw(loaded) : <Arriving module={module} draw={draw} />
}

/** The visit screen of `page`. */
export function buildVisitScreen(page: FormPage): ReactNode {
  return buildLater(visitScreen, (loaded) => <loaded.FormPageView page={page} />)
}

function Arriving<M>({ module, draw }: { module: LaterModule<M>; draw: (loaded: M) => ReactNode }) {
  // Drawn as a transition: the first page's render is split into short
  // slices, so the phone stays responsive while it is built.
  const { loaded, failed, retry } = useLaterModule(module, 'screen', true)

  if (loaded) return draw(loaded)
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
      {failed && (
        <>
          <Typography role="alert">The screen could not be loaded | تعذر تحميل الشاشة</Typography>
          <Button variant="contained" onClick={retry}>
            Try again | حاول مرة أخرى
          </Button>
        </>
      )}
    </Box>
  )
}

/** Runs `next` once the page is idle (soon, where the browser cannot tell). */
export function whenIdle(next: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(next, { timeout: 2000 })
  else setTimeout(next, 200)
}
