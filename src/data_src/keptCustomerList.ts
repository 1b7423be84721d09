// The customer list answer, kept in the phone's files from the moment its rows
// show until the local table is known to hold it. The list shows before the
// table refresh has run (that waits for the database code), so a reload or a
// killed tab in between would otherwise start offline with last month's table.
import type { Customer } from '../models/Customer'
import { files } from '../platform/files'

/** The kept answer's file in the documents folder. */
export const keptListPath = 'customerList.json'

/** Counts the answers kept by this page: only the newest one may be dropped. */
let keptGeneration = 0

/** Keeps the answer text (whole, by the atomic write); gives its generation, or undefined when it could not be kept. */
export async function keepListAnswer(path: string, text: string): Promise<number | undefined> {
  const generation = ++keptGeneration
  try {
    const folder = path.split('/').slice(0, -1).join('/')
    if (folder !== '') await files.makeFolder('documents', folder)
    await files.write('documents', path, text)
    return generation
  } catch (error) {
    console.log(`Customer list not kept on the phone: ${String(error)}`)
    return undefined
  }
}

/** The answer text kept by an earlier load whose table refresh was not seen to finish, or null. */
export async function keptListAnswer(path: string): Promise<string | null> {
  if ((await files.kindOf('documents', path)) !== 'file') return null
  return files.readText('documents', path)
}

/**
 * Drops the kept answer once `tableRows` (read after the refresh of
 * `customers`) show that the table holds the list; otherwise it stays for the
 * next start. A newer answer kept meanwhile stays too.
 */
export async function dropKeptListOnceStored(path: string, customers: readonly Customer[], tableRows: readonly Customer[], generation?: number): Promise<void> {
  if (generation !== undefined && generation !== keptGeneration) return
  if (!sameShops(customers, tableRows)) {
    console.log('Customer table does not hold the list yet; it stays kept on the phone')
    return
  }
  await dropKeptList(path)
}

export async function dropKeptList(path: string): Promise<void> {
  await files.remove('documents', path)
}

/**
 * Whether the table rows are the list's shops, field for field but for the
 * done mark, which the table may have gained since. A shop listed twice is in
 * the table once.
 */
export function sameShops(list: readonly Customer[], tableRows: readonly Customer[]): boolean {
  const rowText = (customer: Customer) => JSON.stringify([...customer.toMap()].filter(([column]) => column !== 'status'))
  const listed = new Map<number, string>()
  for (const customer of list) if (!listed.has(customer.customerID)) listed.set(customer.customerID, rowText(customer))
  if (listed.size !== tableRows.length) return false
  return tableRows.every((row) => listed.get(row.customerID) === rowText(row))
}
