// Test helpers for the shelf categories: a visit screen state with no screen,
// and lengths entered the way the dropdowns store them.
import type { ReactElement } from 'react'
import { Constants } from '../../Constants'
import type { ErrorDialog } from '../../custom_widgets/dialogs/ErrorDialog'
import { AppNavigator } from '../../platform/navigator'
import { FormPage } from '../FormPage'
import { FormPageState } from '../form/FormPageState'
import type { ShelfCategory, ShelfLength } from './shelfCategoryTypes'

/** A state whose redraws are counted; `codes` are the shop's enabled item codes. */
export function newShelfState(codes: readonly string[] = []) {
  Constants.selectLanguage(true)
  Constants.appWidth = 390
  Constants.appHeight = 844
  const navigator = new AppNavigator(() => undefined)
  const items = new Map(codes.map((code) => [code, true]))
  const page = new FormPage(24.7, 46.6, 'C-1', 'Shop', 1, 1, items, 1, 1, '2026', '12', 'Retail')
  let redraws = 0
  const state = new FormPageState(page, navigator, 1, () => redraws++)
  return { state, navigator, redraws: () => redraws }
}

/** Stores a length as metre and centimetre indexes: index i is i − 1 metres, and (i − 1) × 10 cm. */
export function enterLength(state: FormPageState, length: ShelfLength, metres: number, centimetres: number): void {
  state.formInfo[length.meter](metres + 1)
  state.formInfo[length.cm](centimetres / 10 + 1)
}

/** Lengths in centimetres: the shelf, then the brands in order; null leaves a brand unanswered. */
export function enterShelf(state: FormPageState, category: ShelfCategory, shelfCm: number, brandCms: readonly (number | null)[]): void {
  enterLength(state, category.shelf, Math.floor(shelfCm / 100), shelfCm % 100)
  brandCms.forEach((cm, i) => {
    if (cm !== null) enterLength(state, category.brands[i], Math.floor(cm / 100), cm % 100)
  })
}

/** The messages on the navigator's stack, as the dialogs would show them. */
export function shownMessages(navigator: AppNavigator): ErrorDialog[] {
  return navigator.entries.flatMap((entry) => {
    if (entry.route.kind !== 'dialog') return []
    const element = entry.route.build(() => undefined) as ReactElement<{ dialog: ErrorDialog }>
    return [element.props.dialog]
  })
}
