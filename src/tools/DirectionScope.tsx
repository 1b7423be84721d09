// Runs one part of the screen right to left. The page itself is not mirrored:
// only the fields and lines that follow the language get this scope, with the
// right-to-left style cache that flips MUI's margins and label positions.
import createCache from '@emotion/cache'
import { CacheProvider } from '@emotion/react'
import { ThemeProvider, createTheme, useTheme } from '@mui/material/styles'
import type { ReactNode } from 'react'
import { prefixer } from 'stylis'
import rtlPlugin from 'stylis-plugin-rtl'

export type TextDirection = 'ltr' | 'rtl'

const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] })

export function DirectionScope({ direction, children }: { direction: TextDirection; children: ReactNode }) {
  const outer = useTheme()
  if (direction === 'ltr') return <div dir="ltr">{children}</div>
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={createTheme({ ...outer, direction: 'rtl' })}>
        <div dir="rtl">{children}</div>
      </ThemeProvider>
    </CacheProvider>
  )
}
