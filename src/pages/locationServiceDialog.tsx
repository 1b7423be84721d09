// The customer list's question when the location service is off: "No" closes
// it; "Turn on now" asks for the phone's location settings and closes it once
// that request has returned.
import { Constants } from '../Constants'
import { showTwoAnswerDialog } from '../custom_widgets/dialogs/TwoAnswerDialog'
import type { AppNavigator } from '../platform/navigator'

const text = (key: string): string => Constants.text(key) ?? ''

/** Completes when the dialog has closed, by either answer or a tap outside. */
export async function showLocationServiceDialog(navigator: AppNavigator, openLocationSettings: () => Promise<unknown>): Promise<void> {
  await showTwoAnswerDialog(
    navigator,
    text(Constants._locationerror),
    [
      { label: text(Constants._no), value: 'no' },
      { label: text(Constants._turnOnNow), value: 'settings', beforeClose: openLocationSettings },
    ],
    { closesOnTapOutside: true, gap: 0.03 },
  )
}
