// The end of a visit: the send button, the screen's own checks, the record's
// completeness chain and the submission, online or else into the offline store.
// The screen closes with true (accepted) or false (stored on the phone).
import { Box, Button, LinearProgress } from '@mui/material'
import type { ReactNode } from 'react'
import { Constants } from '../../Constants'
import { ErrorDialog } from '../../custom_widgets/dialogs/ErrorDialog'
import { DBProvider } from '../../data_src/db_provider'
import { Services } from '../../data_src/Services'
import { toJsonText } from '../../models/jsonText'
import { customerFolder } from '../../models/offlineStore'
import { appLock } from '../../platform/appLock'
import { files, isFileLocked, isStorageFull } from '../../platform/files'
import { validateHalawaShelves, validateJamShelves, validateMaamoulShelves, validateTahinaShelves } from '../sections/shelfChecks'
import type { FormPageState } from './FormPageState'

const text = (key: string): string => Constants.text(key) ?? ''

/**
 * The shelf-sum checks, run in this order after the coordinate checks; each
 * shows its own message when it refuses.
 */
const shelfChecks: readonly ((s: FormPageState) => boolean)[] = [
  validateJamShelves,
  validateHalawaShelves,
  validateTahinaShelves,
  validateMaamoulShelves,
]

/** The send button, or a progress bar in its place while the flow runs. */
export function finalButton(s: FormPageState): ReactNode {
  const width = 0.7 * (Constants.appWidth ?? 0)
  const height = 0.05 * (Constants.appHeight ?? 0)
  return (
    <Box sx={{ width: `${width}px`, height: `${height}px`, display: 'flex', alignItems: 'center' }}>
      {s.busy ? (
        <LinearProgress sx={{ width: '100%' }} />
      ) : (
        <Button
          variant="contained"
          onClick={() => void sendReport(s)}
          sx={{
            width: '100%',
            height: '100%',
            borderRadius: `${height / 2}px`,
            background: 'linear-gradient(to right, #1565c0, #42a5f5)',
            color: 'white',
            fontSize: `${Constants.txts}px`,
            textTransform: 'none',
          }}
        >
          {text(Constants._sendNow)}
        </Button>
      )}
    </Box>
  )
}

/** A message with the title row, shown without waiting for it to be closed. */
function showErrorText(s: FormPageState, content: string): void {
  ErrorDialog.displayErrorDialog(s.navigator, new ErrorDialog(text(Constants._ok), content, text(Constants._error), true)).catch(
    (error: unknown) => console.log(`message not shown: ${String(error)}`),
  )
}

/** The message that names the first missing answer: its text, or the bare key where the table has none. */
export function validationMessage(key: string): string {
  return `${text(Constants._validationError)}\n\n ${Constants.text(key) ?? key}`
}

/** What the auditor is told when a send ends in an error: the app's own words where it has them. */
function sendErrorText(error: unknown): string {
  if (isStorageFull(error)) return text(Constants._storageFull)
  if (isFileLocked(error)) return text(Constants._fileLocked)
  return String(error instanceof Error ? error.message : error)
}

/**
 * Checks, then sends the report: accepted closes the screen with true; refused
 * stores it on the phone and closes with false. A failure anywhere else keeps
 * the screen open with its answers and says so; the page is usable again in
 * every case once the flow has ended. A close asked for during the flow
 * happens once it ends, unless the checks passed and the report was then
 * neither accepted nor stored: the answers stay on the screen with the message.
 */
export async function sendReport(s: FormPageState): Promise<void> {
  if (s.busy) return // a second press before the page has been redrawn
  s.setState(() => {
    s.busy = true
  })
  let stored = false
  let sending = false
  try {
    if (!validateUI(s)) return
    console.log('Passed validate in ui')
    if (!validateForm(s)) {
      showErrorText(s, validationMessage(s.formInfo.availabilityKey))
      return
    }
    s.formInfo.nameCorrect(s.nameCorrectAnswer)
    console.log('Passed validate Form')
    sending = true
    const { auditorID, customerID, year, month, channel } = s.widget
    if (auditorID === undefined || customerID === undefined) throw new Error('the visit has no auditor or customer id')

    const report = s.formInfo.getApiMapData()
    console.log(toJsonText(report))
    const photos = s.formInfo.getApiPhotos()
    await Services.compressAndAddImages(photos, report)
    Services.addUploadIds(report, auditorID, customerID, year, month, channel)
    // The keep, the upload and what its answer leads to (the kept copy removed
    // and the row marked done, or the report stored) end whole, even when
    // another window takes the app over meanwhile.
    const accepted = await appLock.whole('Report send', async () => {
      const kept = await keepUntilAccepted(s, customerID, report)
      const accepted = await Services.submitOnline(report, auditorID, customerID, year, month, channel)
      if (accepted) {
        if (kept) await dropKeptReport(customerID)
        // The server has the report: a row not marked here only shows as open until the next list download.
        // Marked before the message waits for its tap, so a tab closed over it leaves no open row to visit again.
        await DBProvider.instance
          .completeCustomerDB(String(customerID))
          .catch((error: unknown) => console.log(`Customer ${customerID} not marked done: ${String(error)}`))
      } else {
        stored = await s.formInfo.saveLocally(customerID, report, photos)
      }
      return accepted
    })

    if (accepted) {
      await ErrorDialog.displayErrorDialog(
        s.navigator,
        new ErrorDialog(text(Constants._ok), text(Constants._submissionComplete), text(Constants._success), false),
      )
      s.close(true)
      return
    }

    await ErrorDialog.displayErrorDialog(s.navigator, new ErrorDialog(text(Constants._ok), text(Constants._formSavedLocally), text(Constants._error), true))
    if (stored) s.close(false)
  } catch (error) {
    // Nothing is said about the store unless it was written: a refused report that could not be stored is not safe.
    console.log(`Report not sent: ${String(error)}`)
    // Closed first: a message left above the screen would close with it.
    if (stored) s.close(false)
    showErrorText(s, stored ? text(Constants._formSavedLocally) : sendErrorText(error))
  } finally {
    s.setState(() => {
      s.busy = false
    })
    const closeAsked = s.closeAfterSend
    s.closeAfterSend = false
    if (closeAsked && !sending && !s.closed) s.close()
  }
}

/**
 * Keeps the complete upload body in the offline store (where a refused report
 * goes) before it leaves, so that a reload or a killed tab during the upload
 * leaves the shop pending with its report. A store that fails (storage full)
 * only costs that safety: the send goes on. True when the body was kept.
 */
async function keepUntilAccepted(s: FormPageState, customerID: number, body: ReadonlyMap<string, unknown>): Promise<boolean> {
  try {
    return await s.formInfo.saveLocally(customerID, body)
  } catch (error) {
    console.log(`Report not kept before the upload: ${String(error)}`)
    return false
  }
}

/** The server has the report: its kept copy goes. One left behind only means a second, identical upload later. */
async function dropKeptReport(customerID: number): Promise<void> {
  await files
    .remove('storage', customerFolder(customerID))
    .catch((error: unknown) => console.log(`Kept report of ${customerID} not removed: ${String(error)}`))
}

/** The screen's own checks, in order; the first that fails has shown its message. */
export function validateUI(s: FormPageState): boolean {
  const f = s.formInfo
  const filled = (value: string | null) => value !== null && value !== ''
  if (s.nameCorrectAnswer !== 1 && !filled(f.updatedName2())) {
    showErrorText(s, text(Constants._pleaseFillNameError))
    return false
  }
  if (s.updateCoordinatesAnswer === 1 && !(filled(f.updatedLongitude()) && filled(f.updatedLatitude()))) {
    showErrorText(s, text(Constants._pleaseFillUpdatedGeo))
    return false
  }
  if (!latAndLongValid(s)) return false
  for (const check of shelfChecks) if (!check(s)) return false
  return true
}

/** A decimal number as typed: optional sign, digits with an optional point, optional exponent. No comma. */
const decimalNumber = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/
/** The bound of both typed coordinates; there is no lower bound. */
const coordinateBound = 999.0

/** Every typed coordinate (the empty text included) must be a number not above 999. */
export function latAndLongValid(s: FormPageState): boolean {
  const typed = [s.formInfo.updatedLatitude(), s.formInfo.updatedLongitude()].filter((t): t is string => t !== null)
  const valid = typed.every((t) => decimalNumber.test(t) && !(Number(t) > coordinateBound))
  if (!valid) showErrorText(s, text(Constants._latOrLongWrong))
  return valid
}

/** The record's checks in order; on false `availabilityKey` names the first missing answer. */
export function validateForm(s: FormPageState): boolean {
  const f = s.formInfo
  const skus = s.widget.SKUs
  if (!f.validate_top()) return false
  if (f.customerStatus() !== 1) return true
  const sections = [
    () => f.validate_general(),
    () => f.validate_jam(skus),
    () => f.validate_halawa(skus),
    () => f.validate_tahina(skus),
    () => f.validate_maamoul(skus),
    () => f.validate_mortadella(skus),
    () => f.validate_meat(skus),
    () => f.validate_brivana(skus),
    () => f.validate_dairy(skus),
    () => f.validate_shopKeeper(s.widget.questionnaireEnabled === 1),
    () => f.validate_price(s.widget.price === 1, skus),
  ]
  return sections.every((check) => check())
}
