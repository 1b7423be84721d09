// The customer list answer, kept in the phone's files from the moment its rows
// show until the local table is known to hold it. The list shows before the
// table refresh has run (that waits for the database code), so a reload or a
// killed tab in between would otherwise start offline with last month's table.
//
// Two loads may overlap (a new screen's load while the last one still drops
// its answer), so every step on the file runs in turn, and a load removes the
// kept answer only while it is still the one that load kept or read: a later
// answer, kept by this page or by another window, stays.
import type { Customer } from '../models/Customer'
import { files } from '../platform/files'

/** The kept answer's file in the documents folder. */
export const keptListPath = 'customerList.json'

/** What a load saw of the kept answer when it kept or read it: the only answer it may remove. */
export interface KeptListMark {
  /** How many answers this page had kept by then. */
  readonly writes: number
  /** The file's modification time and size then (null: none was kept), which another window's keep changes. */
  readonly version: string | null
}

/** An answer kept by an earlier load, as its reader made it, with what this load saw of it. */
export interface KeptList<T> {
  readonly list: T
  readonly mark: KeptListMark
}

/** The answers kept by this page so far. */
let writes = 0

/** The last step on the kept answer; the next one starts once it has ended. */
let lastStep: Promise<unknown> = Promise.resolve()

/** Runs `step` once the steps started before it have ended, so that a check and the removal it allows are never split by a write. */
function inTurn<T>(step: () => Promise<T>): Promise<T> {
  const run = lastStep.then(step)
  lastStep = run.catch(() => undefined)
  return run
}

function versionOf(file: File): string {
  return `${file.lastModified} ${file.size}`
}

/** What is kept under `path` now, as this page has seen it; taken in turn. */
async function markNow(path: string): Promise<KeptListMark> {
  if ((await files.kindOf('documents', path)) !== 'file') return { writes, version: null }
  return { writes, version: versionOf(await files.readFile('documents', path)) }
}

/** A mark that allows no removal: what was kept could not be seen. */
const unseen: KeptListMark = { writes: -1, version: null }

/**
 * Keeps the answer text (whole, by the atomic write). Gives what the load may
 * later remove: this answer, or when it could not be kept, the older one
 * still there, which the table will have outgrown once it holds this list.
 */
export function keepListAnswer(path: string, text: string): Promise<KeptListMark> {
  return inTurn(async () => {
    try {
      const folder = folderOf(path)
      if (folder !== '') await files.makeFolder('documents', folder)
      await files.write('documents', path, text)
      writes++
    } catch (error) {
      console.log(`Customer list not kept on the phone: ${String(error)}`)
    }
    return markNow(path).catch(() => unseen)
  })
}

/**
 * The answer kept by an earlier load whose table refresh was not seen to
 * finish, as `read` makes it from the text, or null when none is kept. An
 * answer that cannot be read as a list answer (empty, not UTF-8, not a whole
 * JSON object, or refused by `read`) is removed, with a console line, and the
 * load goes on as if none were kept; one that cannot be read at all (an input
 * or output error) is left for the next start.
 */
export async function keptListAnswer<T>(path: string, read: (text: string) => T): Promise<KeptList<T> | null> {
  let found: { file: File; mark: KeptListMark } | null
  let text: string | { damage: string }
  try {
    found = await inTurn(async () => {
      const mark = await markNow(path)
      return mark.version === null ? null : { file: await files.readFile('documents', path), mark }
    })
    if (found === null) return null
    text = await answerText(found.file)
  } catch (error) {
    console.log(`Customer list kept on the phone not read; it stays there: ${String(error)}`)
    return null
  }
  if (typeof text === 'string') {
    try {
      return { list: read(text), mark: found.mark }
    } catch (error) {
      text = { damage: `is not a customer list answer (${error instanceof Error ? error.message : String(error)})` }
    }
  }
  console.log(`The customer list kept on the phone ${text.damage}; it was removed`)
  await dropKeptList(path, found.mark).catch((error: unknown) => console.log(`Customer list kept on the phone not removed: ${String(error)}`))
  return null
}

/** The bytes looked at first, at each end: a file that does not begin and end as a JSON object is not read whole. */
const endLength = 64
const byteOrderMark = [0xef, 0xbb, 0xbf]
const jsonSpace = new Set([0x20, 0x09, 0x0a, 0x0d])

/** The file's text, or why it cannot be a list answer. */
async function answerText(file: File): Promise<string | { damage: string }> {
  if (file.size === 0) return { damage: 'is empty' }
  const head = new Uint8Array(await file.slice(0, endLength).arrayBuffer())
  const tail = new Uint8Array(await file.slice(-endLength).arrayBuffer())
  const start = byteOrderMark.every((byte, i) => head[i] === byte) ? byteOrderMark.length : 0
  const first = head.slice(start).find((byte) => !jsonSpace.has(byte))
  const last = tail.findLast((byte) => !jsonSpace.has(byte))
  // A file that is spaces only at both ends is left to the whole read.
  if ((first !== undefined && first !== 0x7b) || (last !== undefined && last !== 0x7d)) return { damage: 'is not a whole JSON object' }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(await file.arrayBuffer())
  } catch (error) {
    if (error instanceof TypeError) return { damage: 'is not UTF-8 text' }
    throw error
  }
}

/** Removes the kept answer if it is still the one `mark` saw: not when an answer was kept since, here or in another window. */
export function dropKeptList(path: string, mark: KeptListMark): Promise<void> {
  return inTurn(async () => {
    if (mark.writes !== writes) return
    const now = await markNow(path)
    if (now.version !== null && now.version === mark.version) await files.remove('documents', path)
  })
}

/**
 * Removes what an interrupted keep (a crash, a closed tab) left beside the
 * kept answer: its staging files, each as large as an answer. A failure is
 * logged, and the next load tries again.
 */
export function removeKeptListLeftovers(path: string): Promise<void> {
  const folder = folderOf(path)
  const name = path.split('/').pop() ?? path
  return inTurn(async () => {
    if (folder !== '' && (await files.kindOf('documents', folder)) !== 'folder') return
    await files.removeStagingLeftovers('documents', folder, [name])
  }).catch((error: unknown) => console.log(`Clean-up beside ${path} left for the next load: ${String(error)}`))
}

function folderOf(path: string): string {
  return path.split('/').slice(0, -1).join('/')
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
