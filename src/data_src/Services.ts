// The exchange with the report server: the customer list, the report upload
// with its photos, and the resending of reports kept in the offline store.
// Addresses and time-outs come from the runtime configuration.
import { Constants } from '../Constants'
import { Customer, type PrintLine } from '../models/Customer'
import { isJsonObject, jsonMember, parseJsonObject, parseJsonTopLevel, plainJsonText, toJsonText } from '../models/jsonText'
import { finishCutShortSetAsides, offlineFolder, readStoredReport, tidyStore } from '../models/offlineStore'
import { appLock, refuseWhenTakenOver } from '../platform/appLock'
import { appConfig } from '../platform/config'
import { probeConnectivity } from '../platform/connectivity'
import { files } from '../platform/files'
import { preferences } from '../platform/preferences'
import { afterNextPaint } from '../tools/afterNextPaint'
import { holdLines } from '../tools/heldLines'
import { mapInSlices, yieldToPage } from '../tools/slices'
import { DBProvider } from './db_provider'
import { dropKeptList, type KeptList, type KeptListMark, keepListAnswer, keptListAnswer, keptListPath, removeKeptListLeftovers, sameShops } from './keptCustomerList'
import { bodyText } from './httpText'
import * as photoEncoding from './photoEncoding'
import { photoMembers } from './photoMembers'

const jsonContentType = 'application/json; charset=utf-8'

/** A report upload document or report map: member name → value, in order. */
export type ReportData = Map<string, unknown>

export class Services {
  /** The offline report store inside the storage folder: one folder per customer id. Tests point it elsewhere. */
  static offlineFolder = offlineFolder
  /** Where the last list answer is kept until the table holds it (in the documents folder). Tests point it elsewhere. */
  static keptListPath = keptListPath

  /** The report server's base address; the endpoints "/customers" and "/report" lie below it. */
  static async _root(): Promise<string> {
    return (await appConfig()).reportServerBaseUrl
  }

  /** True when the probe address answers within its time-out. */
  static async testConnectionAvailable(): Promise<boolean> {
    const config = await appConfig()
    return probeConnectivity(config.connectivityProbeUrl, config.probeTimeoutMs)
  }

  /**
   * The month's shops: from the server when it can be reached (the local table
   * is then replaced), else from the local table; shops with a stored report
   * come back pending and not done. A list answer is kept in the phone's files
   * before its rows show, until the table holds it; a start that finds one
   * kept (the refresh did not finish) refreshes the table from it, and one
   * that cannot be read as a list answer is removed.
   */
  static async getCustomers(uid: string): Promise<Customer[]> {
    // The database opens alongside the request, so that the table is stored
    // soon after the list shows (or read at once when offline); the list
    // itself never waits for it.
    DBProvider.instance.database.catch((error: unknown) => console.log(`Database not opened: ${String(error)}`))
    // Done before this load keeps or reads its answer (the steps on the kept answer run in turn).
    void removeKeptListLeftovers(Services.keptListPath)
    // Without settings the phone cannot reach the server: the list is then the
    // phone's own, as at an offline start, and nothing is sent.
    const config = await appConfig().catch((error: unknown) => {
      console.log(`Customer list from the phone: ${String(error)}`)
      return undefined
    })
    const connected = config !== undefined && (await Services.testConnectionAvailable())
    const newData = (await preferences.get('getNew')) ?? '0'
    const db = DBProvider.instance
    // The server's list is shown without waiting for the database to open: the
    // table is replaced in the background, and its statements still run before
    // any table request issued after this one. Once they have run, the table
    // holds the list, and the kept answer can go.
    const storeCustomers = (list: readonly Customer[], kept: KeptListMark, notBefore?: Promise<unknown>) => {
      const { issued, stored } = db.replaceCustomers(list, notBefore)
      issued.catch((error: unknown) => console.log(`Customer table not refreshed: ${String(error)}`))
      stored.then(
        () => dropKeptList(Services.keptListPath, kept).catch((error: unknown) => console.log(`Kept customer list not removed: ${String(error)}`)),
        // Logged where it failed; the kept answer stays for the next start.
        () => undefined,
      )
    }

    let answer: { status: number; text: () => Promise<string> } | undefined
    if (connected) {
      answer = await post(`${config.reportServerBaseUrl}/customers`, toJsonText(new Map([['udid', uid], ['isNewData', newData]])), config.customerListTimeoutMs, 'Customer list request')
      console.log('Waiting reply')
    }

    if (answer?.status === 200) {
      if (newData === '1') preferences.remove('getNew').catch((error: unknown) => console.log(`getNew not removed: ${String(error)}`))
      const text = await answer.text()
      const list = parseJsonTopLevel(text)
      // The rows need only the shops. The console lines (this load's and any
      // other meanwhile) are written once the rows have painted, in their
      // order and in slices, and the table's statements are made after them,
      // in slices too (still ahead of any table request made later). The text
      // of a list of the answer is made ahead, a slice at a time.
      const lines = holdLines()
      const listTexts = new Map<string, string>()
      let shown = () => {}
      const rowsPainted = new Promise<void>((resolve) => (shown = resolve))
        .then(afterNextPaint)
        .then(() => makeListTexts(list, listTexts).catch((error: unknown) => console.log(`Customer list lines not made ahead: ${String(error)}`)))
        .then(() => lines.release())
        .then(yieldToPage)
      try {
        for (const [key, value] of list) lines.add(() => `${key} : ${listTexts.get(key) ?? textForm(value)}`)
        const { customers, newMonth, listed } = listFromAnswer(list, lines.add)
        if (newMonth !== undefined) Constants.showNewMonth = newMonth
        storeCustomers(customers, await keepListAnswer(Services.keptListPath, text), rowsPainted)
        return listed ? await Services._markPending(customers) : customers
      } finally {
        shown()
      }
    }
    const kept = await keptListAnswer(Services.keptListPath, (text) => listFromAnswer(parseJsonObject(text)).customers)
    if (kept === null) return Services._markPending(await db.getCustomersList())
    return Services._markPending(await Services._keptOrTable(kept, storeCustomers))
  }

  /**
   * The list at a start that finds an answer still kept: the table when it
   * holds that list already (with the done marks it gained since), else the
   * kept list, which then goes to the table.
   */
  static async _keptOrTable({ list: kept, mark }: KeptList<Customer[]>, storeCustomers: (list: readonly Customer[], kept: KeptListMark) => void): Promise<Customer[]> {
    const table = await DBProvider.instance.getCustomersList().catch((error: unknown) => {
      console.log(`Customer table not read: ${String(error)}`)
      return null
    })
    if (table !== null && sameShops(kept, table)) {
      await dropKeptList(Services.keptListPath, mark)
      return table
    }
    // The last list shown never reached the table: it is the list, and goes there now.
    console.log('Customer table refreshed from the list kept on the phone')
    storeCustomers(kept, mark)
    return kept
  }

  /**
   * Marks pending (and not done) every shop whose id names a folder of the
   * offline store that holds a report. The store is tidied first: a
   * set-aside that a crash cut short is finished (a report it had half moved
   * marks no shop), and what a crash left half-made is removed, so it can
   * mark no shop.
   */
  static async _markPending(customers: Customer[]): Promise<Customer[]> {
    await finishCutShortSetAsides(Services.offlineFolder)
    for (const name of await tidyStore(Services.offlineFolder)) {
      for (const customer of customers) {
        if (String(customer.customerID) === name) {
          customer.pending = 1
          customer.status = 0
        }
      }
    }
    return customers
  }

  /**
   * Compresses every photo (one at a time, the map then holds the compressed
   * files), then adds each as base64 text to `data` under its member name.
   * The compressed copies, made ahead where they could be, are dropped once
   * the body holds them.
   */
  static async compressAndAddImages(photos: Map<string, File | null | undefined>, data: ReportData): Promise<ReportData> {
    try {
      for (const [key, file] of photos) {
        if (file) photos.set(key, await Services._compressImage(file))
      }
      const encoded = new Map<string, string>()
      for (const [key, file] of photos) {
        if (file) encoded.set(key, await Services._convertToBase64(file))
      }
      Services._addPhotos(encoded, data)
      return data
    } finally {
      photoEncoding.uploadCopies.releaseAll()
    }
  }

  /** The photo's compressed copy: the one made when it was accepted, else made now. */
  static _compressImage(file: File | null | undefined): Promise<File | undefined> {
    return file ? photoEncoding.uploadCopies.take(file) : Promise.resolve(undefined)
  }

  static _convertToBase64(file: File): Promise<string> {
    return photoEncoding._convertToBase64(file)
  }

  static _addPhotos(encoded: ReadonlyMap<string, string>, data: ReportData): void {
    for (const [key, member] of photoMembers) {
      const text = encoded.get(key)
      if (text !== undefined) data.set(member, text)
    }
  }

  /**
   * Sends one report. `data` gets the ids (and the non-empty year, month and
   * channel) whatever the outcome. True only when the server answers 200 with
   * "status" 1; every failure, a time-out included, is false.
   */
  static async submitOnline(
    data: ReportData,
    auditorId: number,
    customerId: number,
    year?: string | null,
    month?: string | null,
    channel?: string | null,
  ): Promise<boolean> {
    Services.addUploadIds(data, auditorId, customerId, year, month, channel)
    return uploadReport(() => toJsonText(data))
  }

  /** Adds the ids (and the non-empty year, month and channel) to `data`, in place: it is then the upload body. */
  static addUploadIds(
    data: ReportData,
    auditorId: number,
    customerId: number,
    year?: string | null,
    month?: string | null,
    channel?: string | null,
  ): ReportData {
    data.set('customerId', customerId)
    data.set('auditorId', auditorId)
    if (year) data.set('year', year)
    if (month) data.set('month', month)
    if (channel) data.set('channel', channel)
    return data
  }

  /** Sends the stored report of the shop `idText` again; true when it was there and accepted (it is then deleted). */
  static async submitOffline(idText: string, auditorId: number, customerId: number): Promise<boolean> {
    const offline = Services.offlineFolder
    if ((await files.kindOf('storage', offline)) === null) await files.makeFolder('storage', offline)
    for (const entry of await files.list('storage', offline)) {
      if (entry.name !== idText) continue
      if (entry.kind !== 'folder') throw new Error(`${offline}/${entry.name} is not a folder`)
      return Services._submitDirectory(`${offline}/${entry.name}`, auditorId, customerId)
    }
    return false
  }

  /**
   * Sends the report stored in `folder` (a path in the storage folder) and
   * deletes the folder once accepted. A stored text that is not a report is
   * set aside instead, with a DamagedReportError.
   */
  static async _submitDirectory(folder: string, auditorId: number, customerId: number): Promise<boolean> {
    const { body, text } = await readStoredReport(folder)
    // The stored year, month and channel travel as they are; the ids are set again in place.
    // The store wrote the text from the body, so when the ids already hold these
    // values the stored text is the upload body itself, and goes as it is: the
    // same bytes each time, which is how the server knows a repeat. (Were the
    // file changed meanwhile, the upload fails and the report stays.)
    const idsHold = Object.is(body.get('customerId'), customerId) && Object.is(body.get('auditorId'), auditorId)
    const ok = idsHold ? await uploadReport(() => text) : await Services.submitOnline(body, auditorId, customerId, null, null, null)
    if (ok) await files.remove('storage', folder)
    return ok
  }
}

/**
 * POSTs an upload body to the report endpoint: true only when the server
 * answers 200 with "status" 1; every failure (the body's own encoding
 * included), a time-out too, is false.
 */
async function uploadReport(body: () => string | Blob): Promise<boolean> {
  try {
    const config = await appConfig()
    const answer = await post(`${config.reportServerBaseUrl}/report`, body(), config.reportUploadTimeoutMs, 'Report upload')
    const text = await answer.text()
    if (answer.status < 200 || answer.status > 299) {
      console.log(`Report upload failed: HTTP ${answer.status}`)
      console.log(text)
      console.log('null')
      return false
    }
    return answer.status === 200 && isAcceptance(text)
  } catch (error) {
    console.log(`Report upload failed: ${String(error)}`)
    console.log('null')
    console.log(String(error instanceof Error && error.cause !== undefined ? error.cause : error))
    return false
  }
}

/**
 * POSTs a JSON text (or a Blob of its UTF-8 bytes). The time-out covers the
 * answer's body too, so a server that stops half-way fails like one that
 * never answers.
 */
async function post(url: string, body: string | Blob, timeoutMs: number, what: string) {
  // A window that another has taken the app over from sends nothing more, and
  // what it had under way is cut short: a report whose answer it did not have
  // stays on the phone for the window that runs the app now.
  refuseWhenTakenOver(what)
  const signal = AbortSignal.any([AbortSignal.timeout(timeoutMs), appLock.signal])
  let response: Response
  try {
    // Handed over as a Blob: the browser uploads one at a fraction of the main
    // thread's cost of a string or an array body of the same bytes.
    response = await fetch(url, { method: 'POST', headers: { 'Content-Type': jsonContentType }, body: body instanceof Blob ? body : new Blob([body]), signal, cache: 'no-store' })
  } catch (error) {
    throw requestError(what, timeoutMs, error)
  }
  return {
    status: response.status,
    async text() {
      try {
        return await bodyText(response)
      } catch (error) {
        throw error instanceof DOMException && error.name === 'TimeoutError' ? requestError(what, timeoutMs, error) : error
      }
    },
  }
}

function requestError(what: string, timeoutMs: number, cause: unknown): Error {
  const timedOut = cause instanceof DOMException && cause.name === 'TimeoutError'
  return new Error(timedOut ? `${what}: no answer within ${timeoutMs} ms` : `${what} failed: ${String(cause)}`, { cause })
}

/**
 * The shops of a customer list answer (a JSON object), with the new-month flag
 * where the answer sets it; `listed` is false for the two "message" answers
 * that carry no list (no shop can then be pending).
 */
function listFromAnswer(list: ReadonlyMap<string, unknown>, print?: PrintLine): { customers: Customer[]; newMonth?: boolean; listed: boolean } {
  const message = list.get('message')
  if (typeof message !== 'string') throw new Error('Customer list answer: "message" is not a text')
  const lowerCase = message.toLowerCase()
  if (lowerCase.includes('does not exist')) return { customers: [], listed: false }
  const newMonth = newDataSetAvailable(list.get('meta'))
  if (lowerCase.includes('no customers found')) return { customers: [], newMonth, listed: false }
  const data = list.get('data')
  if (!Array.isArray(data)) throw new Error('Customer list answer: "data" is not a list')
  const customers = data.map((element: unknown) => {
    if (!isJsonObject(element)) throw new Error('Customer list answer: a customer is not an object')
    return Customer.fromAPIMap(element, print)
  })
  return { customers, newMonth, listed: true }
}

/** "meta" → "newDataSetAvailable": false when absent or null, an error when not a boolean. */
function newDataSetAvailable(meta: unknown): boolean {
  if (!isJsonObject(meta)) throw new Error('Customer list answer: "meta" is not an object')
  const flag = jsonMember(meta, 'newDataSetAvailable')
  if (flag === undefined || flag === null) return false
  if (typeof flag !== 'boolean') throw new Error('Customer list answer: "newDataSetAvailable" is not a boolean')
  return flag
}

function isAcceptance(text: string): boolean {
  try {
    // The number 1 or the text "1"; no other value, whatever its text form.
    const status = parseJsonObject(text).get('status')
    return status === 1 || status === '1'
  } catch {
    return false
  }
}

/** The text form of a member of the list answer, as parseJsonTopLevel gives it (plain values, no maps). */
function textForm(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value)
}

/**
 * The text forms of the answer's lists (its shops), as textForm makes them,
 * a slice at a time: each element's text is made once, and its own console
 * line uses it again.
 */
async function makeListTexts(list: ReadonlyMap<string, unknown>, texts: Map<string, string>): Promise<void> {
  for (const [key, value] of list) {
    if (!Array.isArray(value)) continue
    const elements = await mapInSlices(value, plainJsonText)
    // The whole text is one more long step: it has a turn of its own.
    await yieldToPage()
    texts.set(key, `[${elements.join(',')}]`)
  }
}
