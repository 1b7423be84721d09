// The offline report store: one folder per customer under "offline" in the
// storage base folder, holding the upload body as JSON in "data.txt" (read back
// and sent) and the same text in "jsonFile.json".
import { ifFree, whenFree } from '../platform/exclusive'
import { files, type FolderEntry } from '../platform/files'
import { parseJsonObject, toJsonText } from './jsonText'

export const offlineFolder = 'offline'
/**
 * Where stored reports that cannot be read as a report are moved, whole, out
 * of the offline folder: nothing sends them, and nothing removes them (only a
 * folder that a cut-short move left without any of its report goes).
 */
export const setAsideFolder = 'setAside'
/**
 * Made in a set-aside folder as its report moves there, and removed once a
 * message naming its shop has been read: a set-aside that a take-over or a
 * crash cut short of its message is named at the next start.
 */
export const notNamedMark = 'notNamedYet'
export const reportFileName = 'data.txt'
export const reportCopyName = 'jsonFile.json'

/** The folder of a customer's stored report, below the storage base folder. */
export function customerFolder(customerId: number): string {
  // The id names a folder: only a decimal integer text may reach the path.
  if (!Number.isSafeInteger(customerId)) throw new TypeError(`Not a customer id: ${customerId}`)
  return `${offlineFolder}/${customerId}`
}

/**
 * Stores an upload body for a later submission. Completes once both files are
 * written. On failure it rejects and removes what it created, so a customer is
 * never left pending without a readable report.
 */
export async function storeReport(customerId: number, body: ReadonlyMap<string, unknown>): Promise<true> {
  const folder = customerFolder(customerId)
  const text = toJsonText(body) // before any file is touched: a body JSON cannot carry creates nothing
  console.log(`Root path is ${files.describe('storage')}`)
  storesInProgress.add(folder)
  try {
    return await storeReportFiles(folder, text)
  } finally {
    storesInProgress.delete(folder)
  }
}

/** Customer folders this page is writing now: a tidy-up leaves them alone. */
const storesInProgress = new Set<string>()

async function storeReportFiles(folder: string, text: string): Promise<true> {
  let madeOfflineFolder = false
  const written: string[] = []
  try {
    madeOfflineFolder = (await files.kindOf('storage', offlineFolder)) !== 'folder'
    await files.makeFolder('storage', folder)
    for (const name of [reportFileName, reportCopyName]) {
      const path = `${folder}/${name}`
      const existed = (await files.kindOf('storage', path)) === 'file'
      await files.write('storage', path, text)
      if (!existed) written.push(path)
    }
    return true
  } catch (error) {
    await removeLeftovers(folder, written, madeOfflineFolder)
    throw error
  }
}

/** Undoes a failed store: its new files, a folder without a report, an offline folder it made and left empty. */
async function removeLeftovers(folder: string, written: string[], madeOfflineFolder: boolean): Promise<void> {
  const quietly = <T>(step: Promise<T>) => step.catch(() => null)
  for (const path of written) await quietly(files.remove('storage', path))
  // A folder left without its report would mark the customer pending for good.
  if ((await quietly(files.kindOf('storage', `${folder}/${reportFileName}`))) !== 'file') {
    await quietly(files.remove('storage', folder))
  }
  if (madeOfflineFolder && (await quietly(files.list('storage', offlineFolder)))?.length === 0) {
    await quietly(files.remove('storage', offlineFolder))
  }
}

/**
 * The names of the customer folders below `offlinePath` that hold a report
 * ("data.txt"), in listing order; reads only, so it is safe while a store or
 * a send runs.
 */
export async function storedReportFolders(offlinePath: string = offlineFolder): Promise<string[]> {
  if ((await files.kindOf('storage', offlinePath)) !== 'folder') return []
  const withReport: string[] = []
  for (const entry of await files.list('storage', offlinePath)) {
    if (entry.kind === 'folder' && (await files.kindOf('storage', `${offlinePath}/${entry.name}/${reportFileName}`)) === 'file') {
      withReport.push(entry.name)
    }
  }
  return withReport
}

/**
 * A stored report whose "data.txt" is not a report: empty, not UTF-8 text, or
 * not a whole JSON object. It was moved to `setAsideAs`, or, where that could
 * not be done (`setAsideFailure` says why), it stays where it was.
 */
export class DamagedReportError extends Error {
  readonly setAsideAs?: string
  readonly setAsideFailure?: unknown

  constructor(
    readonly folder: string,
    reason: string,
    outcome: { setAsideAs: string } | { setAsideFailure: unknown },
  ) {
    const what = 'setAsideAs' in outcome ? `it was set aside as ${outcome.setAsideAs}` : `it could not be set aside, so it stays: ${String(outcome.setAsideFailure)}`
    super(`The stored report ${folder}/${reportFileName} ${reason}; ${what}`)
    this.name = 'DamagedReportError'
    if ('setAsideAs' in outcome) this.setAsideAs = outcome.setAsideAs
    else this.setAsideFailure = outcome.setAsideFailure
  }
}

/** A stored report as read back: its body, and the part of "data.txt" that holds its text. */
export interface StoredReport {
  body: Map<string, unknown>
  /** The file less a leading byte-order mark (the text does not include it); it can no longer be read once the file changes. */
  text: Blob
}

/**
 * The upload body stored in `folder` (a path in the storage folder). A
 * "data.txt" that cannot be read as a report is moved, with its folder, to
 * the set-aside folder, and a DamagedReportError says so (also when it could
 * not be moved, and stays); a file that cannot be read at all (an input or
 * output error) rejects with that error and stays.
 */
export async function readStoredReport(folder: string): Promise<StoredReport> {
  const path = `${folder}/${reportFileName}`
  let file: File
  let bytes: Uint8Array<ArrayBuffer>
  try {
    file = await files.readFile('storage', path)
    bytes = new Uint8Array(await file.arrayBuffer())
  } catch (error) {
    throw new Error(`The stored report ${path} cannot be read, so it stays on the phone: ${error instanceof Error ? error.message : String(error)}`, { cause: error })
  }
  const damage = reportDamage(bytes)
  const byteOrderMark = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf
  if (damage.body) return { body: damage.body, text: byteOrderMark ? file.slice(3) : file }
  let setAsideAs: string
  try {
    setAsideAs = await setAside(folder)
  } catch (setAsideFailure) {
    throw new DamagedReportError(folder, damage.reason, { setAsideFailure })
  }
  throw new DamagedReportError(folder, damage.reason, { setAsideAs })
}

function reportDamage(bytes: Uint8Array): { body: Map<string, unknown>; reason?: never } | { body?: never; reason: string } {
  if (bytes.byteLength === 0) return { reason: 'is empty' }
  let text: string
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    return { reason: 'is not UTF-8 text' }
  }
  try {
    return { body: parseJsonObject(text) }
  } catch {
    return { reason: 'is not a whole JSON object' }
  }
}

/**
 * Held by a set-aside and by the finishing of one cut short, in whichever
 * window of the app: neither then meets a folder the other is moving into.
 */
export const setAsideLockName = 'ornavel.setAside'
/** A set-aside takes a moment; one held up longer than this by another window gives up, and its report stays in the store. */
const setAsideWaitMs = 10_000

/**
 * Moves a customer folder of the store to a new folder under the set-aside
 * folder (its report last, so that an interrupted move leaves it in the store
 * to be set aside again), marked as not named yet; gives its path there.
 * Where a set-aside of the same shop was cut short with part of the report
 * moved, the rest joins it there, so that the report lies whole in one folder.
 * Nothing is copied, so a full storage only stops it when there is no room
 * for the new folder's name and its mark, and then the folder stays as it was;
 * so does a set-aside that another window holds up (as a file held there).
 */
async function setAside(folder: string): Promise<string> {
  const name = folder.split('/').pop() ?? folder
  return whenFree(setAsideLockName, setAsideWaitMs, async () => {
    const cutShort = await cutShortSetAsideOf(name)
    if (cutShort !== undefined) {
      await files.moveEntries('storage', folder, cutShort, { last: reportFileName })
      return cutShort
    }
    const stamp = new Date().toISOString().replace(/[:.]/g, '-')
    const target = `${setAsideFolder}/${name}-${stamp}`
    await files.moveFolder('storage', folder, target, { last: reportFileName, mark: notNamedMark })
    return target
  })
}

/** A set-aside folder's entries, less its mark, and whether it has the mark. */
async function setAsideContent(folder: string): Promise<{ marked: boolean; rest: FolderEntry[] }> {
  const entries = await files.list('storage', folder)
  const isMark = (entry: FolderEntry) => entry.kind === 'file' && entry.name === notNamedMark
  return { marked: entries.some(isMark), rest: entries.filter((entry) => !isMark(entry)) }
}

/** The set-aside folders whose name starts with a customer id, with that id, in listing order. */
async function setAsideFolders(): Promise<{ folder: string; customerId: string }[]> {
  if ((await files.kindOf('storage', setAsideFolder)) !== 'folder') return []
  const found: { folder: string; customerId: string }[] = []
  for (const entry of await files.list('storage', setAsideFolder)) {
    const customerId = /^(\d+)-/.exec(entry.name)?.[1]
    if (entry.kind === 'folder' && customerId !== undefined) found.push({ folder: `${setAsideFolder}/${entry.name}`, customerId })
  }
  return found
}

/** A set-aside folder of the shop `customerId` that is marked and lacks its report (a move there was cut short), or undefined. */
async function cutShortSetAsideOf(customerId: string): Promise<string | undefined> {
  for (const { folder, customerId: id } of await setAsideFolders()) {
    if (id !== customerId) continue
    const { marked, rest } = await setAsideContent(folder)
    if (marked && !rest.some((entry) => entry.name === reportFileName)) return folder
  }
  return undefined
}

/**
 * Finishes the set-asides that a crash or a closed tab cut short, for the
 * store below `offlinePath`. A move there makes the folder, then its mark,
 * moves the files with "data.txt" last, and removes the old folder; it may
 * stop between any two. So a set-aside folder holding nothing but its mark
 * goes (its report, if it had one, is still whole in the store, and a run
 * sets it aside again), and one marked and holding part of a report whose
 * damaged "data.txt" is still in the store gets the rest, so that the report
 * lies whole in that folder, still marked: the next message names it once.
 * Nothing of a report is removed; a folder that fits neither is left as it
 * is. While a set-aside runs in another window this waits for no one and
 * leaves the work to the next start. A failure is logged.
 */
export async function finishCutShortSetAsides(offlinePath: string = offlineFolder): Promise<void> {
  const work = async () => {
    for (const { folder, customerId } of await setAsideFolders()) {
      await finishSetAside(folder, `${offlinePath}/${customerId}`).catch((error: unknown) => console.log(`Set-aside ${folder} left as it is: ${String(error)}`))
    }
  }
  // Quietly: the window making a set-aside names it, and the next start finishes it should that one be cut short too.
  const done = ifFree(setAsideLockName, work, () => undefined)
  await done.catch((error: unknown) => console.log(`Set-asides not looked at: ${String(error)}`))
}

async function finishSetAside(folder: string, storeFolder: string): Promise<void> {
  const { marked, rest } = await setAsideContent(folder)
  if (rest.length === 0) {
    await files.remove('storage', folder)
    console.log(`Set-aside ${folder} held no report, and was removed`)
    return
  }
  if (!marked || rest.some((entry) => entry.name === reportFileName)) return
  if (storesInProgress.has(storeFolder) || !(await holdsDamagedReport(storeFolder))) {
    console.log(`Set-aside ${folder} lacks its report, and ${storeFolder} holds none to finish it with: left as it is`)
    return
  }
  await files.moveEntries('storage', storeFolder, folder, { last: reportFileName })
  console.log(`Set-aside ${folder} finished with the rest of ${storeFolder}`)
}

/** Whether `folder` of the store holds a "data.txt" that is not a report. */
async function holdsDamagedReport(folder: string): Promise<boolean> {
  const path = `${folder}/${reportFileName}`
  if ((await files.kindOf('storage', path)) !== 'file') return false
  const bytes = new Uint8Array(await (await files.readFile('storage', path)).arrayBuffer())
  return reportDamage(bytes).reason !== undefined
}

/** A set-aside report whose shop no message has named yet. */
export interface NotNamedSetAside {
  /** Its folder, below the storage base folder. */
  folder: string
  /** The decimal text of its shop's customer id. */
  customerId: string
}

/**
 * The set-aside reports still marked as not named, in listing order: only
 * folders that hold their report (a move cut short left it in the store) and
 * whose name starts with a customer id. A folder that cannot be looked at is
 * logged and passed over.
 */
export async function notNamedSetAsides(): Promise<NotNamedSetAside[]> {
  const found: NotNamedSetAside[] = []
  for (const { folder, customerId } of await setAsideFolders()) {
    try {
      const marked = (await files.kindOf('storage', `${folder}/${notNamedMark}`)) !== null
      if (marked && (await files.kindOf('storage', `${folder}/${reportFileName}`)) === 'file') found.push({ folder, customerId })
    } catch (error) {
      console.log(`Set-aside ${folder} not looked at: ${String(error)}`)
    }
  }
  return found
}

/** Removes the mark of a set-aside whose shop a message has named; a mark that cannot go is logged, and named again at a later start. */
export async function markNamed(folder: string): Promise<void> {
  await files.remove('storage', `${folder}/${notNamedMark}`).catch((error: unknown) => console.log(`Mark of ${folder} not removed: ${String(error)}`))
}

/**
 * Tidies the store below `offlinePath` (a folder of the storage base folder,
 * which may be missing) after a crash or a closed tab: removes the staging
 * files an interrupted write left behind, and every customer folder that
 * holds no "data.txt", since such a folder holds no report. Folders being
 * written by this page are left alone. Gives the names of the folders that
 * hold a report, in listing order.
 */
export async function tidyStore(offlinePath: string = offlineFolder): Promise<string[]> {
  if ((await files.kindOf('storage', offlinePath)) !== 'folder') return []
  const withReport: string[] = []
  for (const entry of await files.list('storage', offlinePath)) {
    if (entry.kind !== 'folder') continue
    const folder = `${offlinePath}/${entry.name}`
    const beingWritten = storesInProgress.has(folder)
    if (!beingWritten) await leftForNextTime(files.removeStagingLeftovers('storage', folder, [reportFileName, reportCopyName]), folder)
    if ((await files.kindOf('storage', `${folder}/${reportFileName}`)) === 'file') withReport.push(entry.name)
    else if (!beingWritten) await leftForNextTime(files.remove('storage', folder), folder)
  }
  return withReport
}

/** A clean-up step that fails (a file held by another page) is logged and tried again at the next tidy-up. */
async function leftForNextTime(step: Promise<unknown>, folder: string): Promise<void> {
  await step.catch((error: unknown) => console.log(`Clean-up of ${folder} left for the next load: ${String(error)}`))
}
