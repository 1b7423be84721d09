// What the app says about the stored reports it found damaged: those set
// aside (their shops can be visited again), and those that could not be set
// aside, with the reason, since they stay in the store. A set-aside stays
// marked on the phone until a message naming its shop has been read, so one
// that a take-over or a crash cut short of its message is named at the next
// start of the list, or at the end of the next "Sync All".
import { Constants } from '../Constants'
import { ErrorDialog } from '../custom_widgets/dialogs/ErrorDialog'
import type { Customer } from '../models/Customer'
import { markNamed, notNamedSetAsides, type NotNamedSetAside } from '../models/offlineStore'
import { appLock } from '../platform/appLock'
import { isFileLocked, isStorageFull } from '../platform/files'
import type { AppNavigator } from '../platform/navigator'

export interface NotSetAside {
  customer: Customer
  failure: unknown
}

const text = (key: string): string => Constants.text(key) ?? ''
const numbers = (customers: readonly Customer[]) => customers.map((customer) => customer.customerNumber).join(', ')

/** Why a damaged report could not be set aside: the app's own words where it has them. */
function failureText(failure: unknown): string {
  if (isStorageFull(failure)) return text(Constants._setAsideStorageFull)
  if (isFileLocked(failure)) return text(Constants._setAsideFileLocked)
  return String(failure instanceof Error ? failure.message : failure)
}

/** The message, or undefined when there is no damaged report to name. */
export function damagedReportsMessage(setAside: readonly Customer[], notSetAside: readonly NotSetAside[]): string | undefined {
  const parts: string[] = []
  if (setAside.length > 0) parts.push(`${text(Constants._damagedReportsSetAside)}\n${numbers(setAside)}`)
  if (notSetAside.length > 0) {
    const reasons = [...new Set(notSetAside.map(({ failure }) => failureText(failure)))]
    parts.push([`${text(Constants._damagedReportsNotSetAside)}\n${numbers(notSetAside.map(({ customer }) => customer))}`, ...reasons].join('\n\n'))
  }
  return parts.length > 0 ? parts.join('\n\n') : undefined
}

/** The set-aside folders this page has named or is naming now: no message names one twice. */
const namedHere = new Set<string>()
/** Claims run one after the other, so that two messages never both take a set-aside. */
let claims: Promise<unknown> = Promise.resolve()

/**
 * Takes for one message the set-asides of `list`'s shops that no message of
 * this page has taken yet: those still marked on the phone, and `known` (just
 * set aside by a run). A set-aside of a shop not in the list keeps its mark.
 */
function claimSetAsides(list: readonly Customer[], known: readonly NotNamedSetAside[]): Promise<NotNamedSetAside[]> {
  const claim = claims.then(async () => {
    const marked = await notNamedSetAsides().catch((error: unknown) => {
      console.log(`Set-aside reports not looked at: ${String(error)}`)
      return []
    })
    const ids = new Set(list.map((customer) => String(customer.customerID)))
    const claimed: NotNamedSetAside[] = []
    for (const setAside of [...known, ...marked]) {
      if (namedHere.has(setAside.folder) || !ids.has(setAside.customerId)) continue
      namedHere.add(setAside.folder)
      claimed.push(setAside)
    }
    return claimed
  })
  claims = claim.catch(() => undefined)
  return claim
}

/**
 * Names the damaged reports: the shops of `list` whose report was set aside
 * and not named yet (by this run or an earlier one cut short), and those a
 * run could not set aside. Once the auditor has closed the message, the
 * set-asides it named lose their mark. A window that another one has taken
 * the app over from names nothing: the window that runs the app does.
 */
export async function nameDamagedReports(
  navigator: AppNavigator,
  list: readonly Customer[],
  { setAside = [], notSetAside = [] }: { setAside?: readonly NotNamedSetAside[]; notSetAside?: readonly NotSetAside[] } = {},
): Promise<void> {
  if (appLock.takenOver) return
  const claimed = await claimSetAsides(list, setAside)
  const claimedIds = new Set(claimed.map(({ customerId }) => customerId))
  const message = damagedReportsMessage(
    list.filter((customer) => claimedIds.has(String(customer.customerID))),
    notSetAside,
  )
  if (message === undefined || appLock.takenOver) return
  await ErrorDialog.displayErrorDialog(navigator, new ErrorDialog(text(Constants._ok), message, text(Constants._error), true))
  for (const { folder } of claimed) await markNamed(folder)
}
