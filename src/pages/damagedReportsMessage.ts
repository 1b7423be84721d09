// What the end of a "Sync All" run says about the stored reports it found
// damaged: those set aside (their shops can be visited again), and those that
// could not be set aside, with the reason, since they stay in the store.
import { Constants } from '../Constants'
import type { Customer } from '../models/Customer'
import { isStorageFull } from '../platform/files'

export interface NotSetAside {
  customer: Customer
  failure: unknown
}

const text = (key: string): string => Constants.text(key) ?? ''
const numbers = (customers: readonly Customer[]) => customers.map((customer) => customer.customerNumber).join(', ')

/** Why a damaged report could not be set aside: the app's own words where it has them. */
function failureText(failure: unknown): string {
  if (isStorageFull(failure)) return text(Constants._setAsideStorageFull)
  return String(failure instanceof Error ? failure.message : failure)
}

/** The message, or undefined when the run met no damaged report. */
export function damagedReportsMessage(setAside: readonly Customer[], notSetAside: readonly NotSetAside[]): string | undefined {
  const parts: string[] = []
  if (setAside.length > 0) parts.push(`${text(Constants._damagedReportsSetAside)}\n${numbers(setAside)}`)
  if (notSetAside.length > 0) {
    const reasons = [...new Set(notSetAside.map(({ failure }) => failureText(failure)))]
    parts.push([`${text(Constants._damagedReportsNotSetAside)}\n${numbers(notSetAside.map(({ customer }) => customer))}`, ...reasons].join('\n\n'))
  }
  return parts.length > 0 ? parts.join('\n\n') : undefined
}
