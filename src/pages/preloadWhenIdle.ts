// Once the list has shown, what a visit needs loads while the page is idle,
// one piece after the other, so that opening a visit offline or on a slow
// network does not wait.
import { preloadErrorDialog } from '../custom_widgets/dialogs/ErrorDialog'
import { loadBarcodeReader } from '../platform/barcode'
import { whenIdle } from '../tools/whenIdle'
import { visitScreen } from './laterScreens'
import { preloadLeaveDialog } from './leaveDialog'

/** Everything that loads apart from the first page. */
const later: readonly (readonly [string, () => Promise<unknown>])[] = [
  ['message dialog', preloadErrorDialog],
  ['visit screen', () => visitScreen.load()],
  ['leave dialog', preloadLeaveDialog],
  ['barcode reader', loadBarcodeReader],
]

let preloadStarted = false

/** Once per run: loads the later screens one after the other while the page is idle. */
export function preloadWhenIdle(): void {
  if (preloadStarted) return
  preloadStarted = true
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
