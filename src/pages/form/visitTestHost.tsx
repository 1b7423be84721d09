// Test host for the sections of the visit screen: the screen's column for a
// shop found open, drawn from a live state that redraws like the screen does.
import { render } from '@testing-library/react'
import { useReducer, useState, type ReactNode } from 'react'
import { page } from 'vitest/browser'
import { AppNavigator } from '../../platform/navigator'
import type { FormPage } from '../FormPage'
import { FormPageState } from './FormPageState'

/** Renders `build(state)` for `shop`; gives a reader of the state. */
export function mountOpenVisit(shop: FormPage, build: (s: FormPageState) => ReactNode): () => FormPageState {
  const nav = new AppNavigator(() => {
    throw new Error('no routes here')
  })
  let state: FormPageState | undefined
  function Host() {
    const [, redraw] = useReducer((n: number) => n + 1, 0)
    const [s] = useState(() => {
      const made = new FormPageState(shop, nav, 1, redraw)
      made.shopOpen = true
      return made
    })
    state = s
    return <div style={{ width: 390, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>{build(s)}</div>
  }
  render(<Host />)
  return () => state!
}

export { useEnglishScreen } from '../../tools/testScreen'

/** Background colours of a section's title box: complete, and not yet. */
export const titleBlue = 'rgb(68, 138, 255)'
export const titleRed = 'rgb(255, 82, 82)'

/** The background colour of the title box that shows `title`. */
export function titleColour(title: string): string {
  return getComputedStyle(page.getByText(title, { exact: true }).element().parentElement!).backgroundColor
}
