// Runs one part of the screen right to left. The page itself is not mirrored:
// only the fields and lines that follow the language get this scope, with the
// right-to-left style cache that flips MUI's margins and label positions.
import createCache from '@emotion/cache'
import { CacheProvider } from '@emotion/react'
import { ThemeProvider, createTheme, useTheme } from '@mui/material/styles'
import type { CSSProperties, ReactNode } from 'react'
import { prefixer } from 'stylis'
import rtlPlugin from 'stylis-plugin-rtl'

export type TextDirection = 'ltr' | 'rtl'

const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] })

interface ScopeProps {
  direction: TextDirection
  children: ReactNode
  className?: string
  style?: CSSProperties
}

/** The right-to-left theme, made once per outer theme. */
const rtlThemes = new WeakMap<object, ReturnType<typeof createTheme>>()

export function DirectionScope({ direction, children, className, style }: ScopeProps) {
  const outer = useTheme()
  if (direction === 'ltr')
    return (
      <div dir="ltr" className={className} style={style}>
        {children}
      </div>
    )
  let theme = rtlThemes.get(outer)
  if (!theme) {
    theme = createTheme({ ...outer, direction: 'rtl' })
    rtlThemes.set(outer, theme)
  }
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme}>
        <div dir="rtl" className={className} style={style}>
          {children}
        </div>
      </ThemeProvider>
    </CacheProvider>
  )
}
