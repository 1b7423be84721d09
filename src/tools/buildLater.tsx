// A page whose code loads apart from the first page: drawn at once when the
// code is there, else when it arrives, with a retry when it cannot be loaded.
import { Box, Button, Typography } from '@mui/material'
import type { ReactNode } from 'react'
import { type LaterModule, useLaterModule } from './LaterModule'

/**
 * The page drawn by `draw` from `module`: at once when its code is there, else
 * as soon as it arrives (an empty page meanwhile, as the start-up screen is).
 */
export function buildLater<M>(module: LaterModule<M>, draw: (loaded: M) => ReactNode): ReactNode {
  const loaded = module.loaded
  return loaded ? draw(loaded) : <Arriving module={module} draw={draw} />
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
