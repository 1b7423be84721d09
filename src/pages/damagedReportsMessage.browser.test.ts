/*
 * Runs in a real browser, because it needs the file locks of the browser's own storage. A helper
 * stores a broken report, holds its file open and returns the error that reading it gives. The
 * test then builds the message from that error in each language and checks the wording, and that
 * the report is still there.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import { Constants } from '../Constants'
import { Customer } from '../models/Customer'
import { DamagedReportError, readStoredReport } from '../models/offlineStore'
import { files } from '../platform/files'
import { arabicMap } from '../vocabulary/arabicMap'
import { englishMap } from '../vocabulary/englishMap'
import { damagedReportsMessage } from './damagedReportsMessage'

// Browser test files share one origin: this file uses a customer id of its own.
const id = 980012
/**
 * Kept in one place because the helper, the last check and the clean-up must all mean the same
 * folder.
 */
const folder = `offline/${id}`

const customer = Customer.fromAPIMap(
  { id, auditorId: 77, customerNumber: `D-${id}`, customerName: 'Market', city: 'Riyadh', latitude: '24.7', longitude: '46.6', status: '0', price: 0, customerQuestionnaire: '0' },
  () => {},
)

/** The damaged report of `folder`, read while another page holds one of its files open for writing. */
async function setAsideRefusedForALockedFile(): Promise<DamagedReportError> {
  await files.makeFolder('storage', folder)
  // JSON cut off after the colon cannot be parsed, which is what makes the report a damaged one.
  await files.write('storage', `${folder}/data.txt`, '{"outletStatus":')
  // Goes past the files module to the raw handles, down through documents, offline and the id,
  // since the lock has to be taken on the file itself.
  let handle = await navigator.storage.getDirectory()
  for (const name of ['documents', ...folder.split('/')]) handle = await handle.getDirectoryHandle(name)
  const held = await (await handle.getFileHandle('data.txt')).createWritable({ keepExistingData: true })
  // The catch turns the expected rejection into a value. The writer is aborted whatever the
  // outcome, which frees the lock and leaves the file's content as it was.
  const error = await readStoredReport(folder)
    .catch((e: unknown) => e)
    .finally(() => held.abort())
  // Also stops the test when the read succeeds, since a returned report is no DamagedReportError
  // either.
  if (!(error instanceof DamagedReportError)) throw new Error(`not a damaged report: ${String(error)}`)
  return error
}

describe('the message naming damaged reports', () => {
  // The selected language is shared by the whole module, so the Arabic case must not leave it
  // behind.
  afterEach(() => Constants.selectLanguage(true))
  afterAll(() => files.remove('storage', folder))

  it.each([
    ['English', true, englishMap],
    ['Arabic', false, arabicMap],
  ])("says in %s, in the app's words, that a locked file kept a damaged report from being set aside", async (_language, english, table) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const error = await setAsideRefusedForALockedFile()
    vi.restoreAllMocks()
    expect(error.setAsideFailure).toMatchObject({ name: 'NoModificationAllowedError' })
    Constants.selectLanguage(english)
    // With no set-aside shops the message has one part: heading and shop number, a blank line,
    // then the reason.
    const message = damagedReportsMessage([], [{ customer, failure: error.setAsideFailure }])
    expect(message).toBe(`${table.get('damagedReportsNotSetAside')}\nD-${id}\n\n${table.get('setAsideFileLocked')}`)
    expect(message).not.toMatch(/Failed to execute|FileSystem/)
    // The report stays in the store, whole.
    expect(await files.readText('storage', `${folder}/data.txt`)).toBe('{"outletStatus":')
  })
})
