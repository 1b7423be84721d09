// What the customer list makes of one customer record: its row colour, the
// arguments of its visit and what the visit's result does to it.
import { cssColor } from '../Constants'
import type { Customer } from '../models/Customer'

const green = cssColor(0xff4caf50)
const orange = cssColor(0xffff9800)

/** Row colour, tested in this order: done, then waiting on the phone. */
export function rowColour(customer: Pick<Customer, 'status' | 'pending'>): string | undefined {
  if (customer.status === 1) return green
  if (customer.pending === 1) return orange
  return undefined
}

/** The 12 arguments of "/form", in the route's own order. */
export function formArguments(customer: Customer): unknown[] {
  return [
    customer.latitude,
    customer.longitude,
    customer.customerNumber,
    customer.customerName,
    customer.auditorID,
    customer.customerID,
    customer.skus,
    customer.customerQuestionnaire,
    customer.price,
    customer.year,
    customer.month,
    customer.channel,
  ]
}

/** What a closed visit means for its row: true done, false waiting on the phone, anything else nothing. */
export function applyVisitResult(customer: Customer, result: unknown): void {
  if (result === true) {
    customer.status = 1
  } else if (result === false) {
    customer.pending = 1
    customer.status = 0
  }
}


/**
 * Marks every row again from the phone's own records, as a list load would:
 * done from the local table's status, pending from the stored reports (a
 * stored report also means not done). A shop missing from the table keeps its status.
 */
export function markFromRecords(customers: Customer[], table: readonly Pick<Customer, 'customerID' | 'status'>[], storedIds: ReadonlySet<string>): void {
  const tableStatus = new Map(table.map((row) => [row.customerID, row.status]))
  for (const customer of customers) {
    customer.status = tableStatus.get(customer.customerID) ?? customer.status
    customer.pending = storedIds.has(String(customer.customerID)) ? 1 : 0
    if (customer.pending === 1) customer.status = 0
  }
}
