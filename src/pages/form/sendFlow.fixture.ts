// For tests: one visit screen's state on a navigator of its own, with the
// customer list below it, so that closing the screen gives its result.
import { vi } from 'vitest'
import { Constants } from '../../Constants'
import { ErrorDialog } from '../../custom_widgets/dialogs/ErrorDialog'
import { AppNavigator, type RouteSettings } from '../../platform/navigator'
import { FormPage } from '../FormPage'
import { FormPageState } from './FormPageState'

export const shopPosition = { latitude: 24.7136, longitude: 46.6753 }

export function testPage(overrides: Partial<{ customerID: number; questionnaire: number; price: number }> = {}): FormPage {
  const { customerID = 12, questionnaire = 0, price = 0 } = overrides
  return new FormPage(shopPosition.latitude, shopPosition.longitude, 'C-12', 'Shop', 7, customerID, new Map(), questionnaire, price, '2026', '12', 'Retail')
}

export function testVisit(page: FormPage = testPage(), build: (settings: RouteSettings) => unknown = () => null) {
  Constants.selectLanguage(true)
  Constants.appWidth = 390
  Constants.appHeight = 844
  const navigator = new AppNavigator((settings) => ({ kind: 'page', settings, build: () => build(settings) as never, animated: false }))
  void navigator.push('/home')
  const result = navigator.push<boolean>('/form')
  const entryKey = navigator.entries.at(-1)!.key
  let redraws = 0
  const s = new FormPageState(page, navigator, entryKey, () => redraws++)
  /** 'open' while the screen is on the stack, else what it closed with. */
  let closedWith: boolean | undefined | 'open' = 'open'
  void result.then((value) => (closedWith = value))
  return {
    s,
    navigator,
    result,
    closed: () => closedWith,
    redraws: () => redraws,
    /** The dialogs on the stack, topmost last. */
    dialogs: () => navigator.entries.filter((entry) => entry.route.kind === 'dialog'),
  }
}

/** Collects the messages shown from now on (closed at once, as by their button), and quiets the console. */
export function collectMessages(): ErrorDialog[] {
  const messages: ErrorDialog[] = []
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(ErrorDialog, 'displayErrorDialog').mockImplementation(async (_context, dialog) => void messages.push(dialog))
  return messages
}
