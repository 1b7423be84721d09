// Screens that the first page does not need load apart from it: when first
// needed, or ahead of time once the list has shown and the page is idle
// (preloadWhenIdle), so that opening a visit offline or on a slow network does
// not wait. The routes draw them from here.
import type { ReactNode } from 'react'
import { buildLater } from '../tools/buildLater'
import { LaterModule } from '../tools/LaterModule'
import type { FormPage } from './FormPage'

export const loginScreen = new LaterModule(() => import('./LoginPage'))
export const listScreen = new LaterModule(() => import('./HomePage'))
export const visitScreen = new LaterModule(() => import('./FormPageView'))

/** The visit screen of `page`. */
export function buildVisitScreen(page: FormPage): ReactNode {
  return buildLater(visitScreen, (loaded) => <loaded.FormPageView page={page} />)
}
