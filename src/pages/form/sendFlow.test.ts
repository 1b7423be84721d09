/*
 * Runs the send flow of a visit from the screen's own checks to the result it closes with. Each
 * screen comes from testVisit; a test puts answers straight on its record or state, calls one
 * function of the flow and reads back the messages, the record and the close result. Messages land
 * in an array through a spy that answers at once, so no dialog waits for a tap unless a test
 * replaces that spy. Where a send passes its checks, compression and upload are replaced, and the
 * moment or the way they end decides which branch runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Constants } from '../../Constants'
import { ErrorDialog } from '../../custom_widgets/dialogs/ErrorDialog'
import { DBProvider } from '../../data_src/db_provider'
import { Services } from '../../data_src/Services'
import type { FormInfo } from '../../models/FormInfo'
import type { FormPageState } from './FormPageState'
import { latAndLongValid, sendReport, validateForm, validateUI, validationMessage } from './sendFlow'
import { collectMessages, testPage, testVisit } from './sendFlow.fixture'

/**
 * Holds the dialogs themselves and not only their texts, so a test can also compare title, button
 * and error flag.
 */
let messages: ErrorDialog[]

// Set up anew each time, because the restore after a test also removes the message spy; the fresh
// array keeps one test's messages out of the next.
beforeEach(() => {
  messages = collectMessages()
})

// The spies sit on shared objects such as Services and DBProvider.instance, so a replaced answer
// left there would reach the next test.
afterEach(() => {
  vi.restoreAllMocks()
})

const shown = () => messages.map((m) => m.contentText)

/** A closed shop with its photo: the short report passes every check. */
function closedShop(s: FormPageState) {
  // Any status other than 1 ends validateForm after validate_top, so the status and the photo are
  // enough and no section is asked.
  s.formInfo.customerStatus(4)
  s.formInfo.shopImage(new File(['jpeg'], 'shop.jpg', { type: 'image/jpeg' }))
}

describe('validateUI', () => {
  // An answer left out is not set, so the screen keeps its initial value; null as the last item
  // means the checks pass without a message.
  type Case = [string, { nameOk?: number; name?: string; coords?: number; lat?: string; lon?: string }, string | null]
  const nameMessage = 'Please fill in the updated name field'
  const geoMessage = 'Please fill in the updated geocodes'
  const format = 'Corrected Latitude or Longitude is wrongly formatted or too big'
  // The rows follow the order of the checks: name, coordinates present, then their format. The
  // bound refuses only what is greater, so 999.0 passes and 999.5 does not, while '24,5' and
  // '46abc' already fail the number pattern before their size is compared.
  const cases: Case[] = [
    ['nothing to correct', {}, null],
    ['name not correct and left empty: the coordinates are not tested', { nameOk: 0, coords: 1, lat: 'x' }, nameMessage],
    ['name not correct, typed then deleted', { nameOk: 0, name: '' }, nameMessage],
    ['name not correct and typed', { nameOk: 0, name: 'Noor' }, null],
    ['coordinates wanted, only the latitude typed', { coords: 1, lat: '24.1' }, geoMessage],
    ['coordinates wanted, the longitude deleted', { coords: 1, lat: '24.1', lon: '' }, geoMessage],
    ['coordinates wanted and typed', { coords: 1, lat: '24.1', lon: '46.2' }, null],
    ['latitude 1000', { coords: 1, lat: '1000', lon: '46' }, format],
    ['longitude 999.5', { coords: 1, lat: '24', lon: '999.5' }, format],
    ['999 and 999.0', { coords: 1, lat: '999', lon: '999.0' }, null],
    ['-5000: no lower bound', { coords: 1, lat: '-5000', lon: '-5000.25' }, null],
    ['a comma as decimal sign', { coords: 1, lat: '24,5', lon: '46' }, format],
    ['letters', { coords: 1, lat: '24', lon: '46abc' }, format],
    // A typed coordinate left in the record is tested even when the question says no.
    ['an empty typed latitude while not wanted', { lat: '' }, format],
  ]
  it.each(cases)('%s', (_case, answers, message) => {
    const { s } = testVisit()
    // Compared with undefined and not tested for truth, since 0 and the empty text are answers
    // here: a nameOk of 0 would otherwise never reach the screen.
    if (answers.nameOk !== undefined) s.nameCorrectAnswer = answers.nameOk
    if (answers.coords !== undefined) s.updateCoordinatesAnswer = answers.coords
    if (answers.name !== undefined) s.formInfo.updatedName2(answers.name)
    if (answers.lat !== undefined) s.formInfo.updatedLatitude(answers.lat)
    if (answers.lon !== undefined) s.formInfo.updatedLongitude(answers.lon)
    expect(validateUI(s)).toBe(message === null)
    expect(shown()).toEqual(message === null ? [] : [message])
    // This also holds for an empty list, so passing rows get through; the line before has already
    // fixed how many messages there are.
    expect(messages.every((m) => m.title === 'Error' && m.buttonText === 'Ok' && m.isError)).toBe(true)
  })

  it('shows one message for two bad coordinates, and missing ones pass', () => {
    const { s } = testVisit()
    // Both coordinates are still null on a new record and are filtered out, which leaves nothing
    // to refuse.
    expect(latAndLongValid(s)).toBe(true)
    s.formInfo.updatedLatitude('abc')
    s.formInfo.updatedLongitude('1000')
    expect(latAndLongValid(s)).toBe(false)
    expect(messages).toHaveLength(1)
  })

  it('runs the shelf-sum checks after the coordinates, jam first, stopping at the first refusal', () => {
    const { s } = testVisit()
    const f = s.formInfo
    // Jam and halawa shelves of 1 m whose maker alone measures 2 m.
    f.jamShelfSizeMeter(2)
    f.jamShelfSizeCM(1, 0)
    f.jamShareOrnavelMeter(3)
    f.jamShareOrnavelCM(1, 0)
    f.halawaShelfSizeMeter(2)
    f.halawaShelfSizeCM(1, 0)
    f.halawaShareOrnavelMeter(3)
    f.halawaShareOrnavelCM(1, 0)
    // The latitude is tested although no correction was asked for, so this refusal comes before
    // any shelf is compared.
    f.updatedLatitude('x')
    expect(validateUI(s)).toBe(false)
    expect(shown()).toEqual(['Corrected Latitude or Longitude is wrongly formatted or too big'])

    // The longitude is still null and skipped, so 24 alone passes and the jam check is reached.
    f.updatedLatitude('24')
    // Emptied in place: the spy pushes into this very array, and a new one assigned here would
    // stay empty.
    messages.length = 0
    expect(validateUI(s)).toBe(false)
    expect(shown()).toEqual([Constants.text('jamShelfError')])

    // Jam maker and jam shelf now hold the same answer, 2, which passes; halawa still has 3
    // against 2 and is the next to refuse.
    f.jamShareOrnavelMeter(2)
    messages.length = 0
    expect(validateUI(s)).toBe(false)
    expect(shown()).toEqual([Constants.text('halawaShelfError')])
  })
})

describe('validateForm and its message', () => {
  // The second key has no text in the table, so the message falls back to the key itself.
  it.each([
    ['outletStatus', 'Not all required fields have been filled\n\n Fill Customer Status Question'],
    ['ornavelBarcode', 'Not all required fields have been filled\n\n ornavelBarcode'],
  ])('names %s', (key, message) => {
    // No screen is built here, and testVisit is what otherwise selects the language.
    Constants.selectLanguage(true)
    expect(validationMessage(key)).toBe(message)
  })

  // Only status 1 goes on to the sections, so the same photo that completes status 4 leads to
  // storeArea for status 1. The key is empty after a pass.
  it.each([
    ['status 0', (f: FormInfo) => f.customerStatus(0), false, 'outletStatus'],
    ['no shop photo', (f: FormInfo) => f.customerStatus(4), false, 'signPhoto'],
    ['closed with a photo: nothing further is tested', (f: FormInfo) => (f.customerStatus(4), f.shopImage(new File([], 'p.jpg'))), true, ''],
    ['open with a photo: the store data next', (f: FormInfo) => (f.customerStatus(1), f.shopImage(new File([], 'p.jpg'))), false, 'storeArea'],
  ])('%s', (_case, answer, passes, key) => {
    const { s } = testVisit()
    answer(s.formInfo)
    expect(validateForm(s)).toBe(passes)
    expect(s.formInfo.availabilityKey).toBe(key)
  })

  // The flag is compared with exactly 1, so 2 skips the questionnaire just as 0 does.
  it.each([
    [1, false, 'barcodeAvailable'],
    [2, true, ''],
    [0, true, ''],
  ])('asks the shopkeeper questionnaire only when its flag is 1 (flag %i passes: %s)', (flag, passes, key) => {
    const { s } = testVisit(testPage({ questionnaire: flag }))
    const f = s.formInfo
    // These answers carry the record past the general and shelf sections, which makes the
    // questionnaire the first that can refuse; the flags 2 and 0 show that nothing else is
    // missing.
    f.customerStatus(1)
    f.shopImage(new File([], 'p.jpg'))
    f.storeArea('') // an empty area passes
    f.numberOfCashiers(1)
    f.jamShelfAvailable(2)
    f.halawaShelfAvailable(2)
    f.tahinaShelfAvailable(2)
    f.maamoulShelfAvailable(2)
    expect(validateForm(s)).toBe(passes)
    expect(f.availabilityKey).toBe(key)
  })
})

describe('sendReport', () => {
  it('a failed check sends nothing, shows the first missing answer and frees the page', async () => {
    const { s, closed } = testVisit()
    // Watched without a replacement, as the flow has to return before it gets to the upload.
    const submit = vi.spyOn(Services, 'submitOnline')
    s.formInfo.customerStatus(0)
    await sendReport(s)
    expect(submit).not.toHaveBeenCalled()
    expect(shown()).toEqual(['Not all required fields have been filled\n\n Fill Customer Status Question'])
    expect([s.busy, closed()]).toEqual([false, 'open'])
  })

  it('sends once for a double press, with the ids and the period, and closes with true once accepted', async () => {
    const { s, result } = testVisit()
    closedShop(s)
    s.nameCorrectAnswer = 1
    vi.spyOn(Services, 'compressAndAddImages').mockImplementation(async (_photos, data) => data)
    // Stays a no-op until submitOnline is called and puts the resolver of its pending promise
    // here, which lets the test decide when the server answers.
    let accept = (_ok: boolean) => {}
    const submit = vi.spyOn(Services, 'submitOnline').mockImplementation(() => new Promise((resolve) => (accept = resolve)))
    const marked = vi.spyOn(DBProvider.instance, 'completeCustomerDB').mockResolvedValue()

    const first = sendReport(s)
    expect(s.busy).toBe(true)
    // The first call set busy before its first await, so this one returns at once without a second
    // upload.
    await sendReport(s)
    // Needed before accept is called: an earlier answer would go to the no-op, and the first send
    // would never end.
    await vi.waitFor(() => expect(submit).toHaveBeenCalledTimes(1))
    expect(submit.mock.calls[0].slice(1)).toEqual([7, 12, '2026', '12', 'Retail'])
    accept(true)
    await first
    await expect(result).resolves.toBe(true)
    expect(marked).toHaveBeenCalledWith('12')
    expect(messages.map((m) => [m.title, m.contentText, m.isError])).toEqual([['Success!', 'Upload successful, submission complete', false]])
    // The screen's answer is copied into the record only after both checks have passed.
    expect(s.formInfo.nameCorrect()).toBe(1)
    expect(s.busy).toBe(false)
  })

  it('marks an accepted shop done before the success message waits for its tap', async () => {
    const { s, result } = testVisit()
    closedShop(s)
    vi.spyOn(Services, 'compressAndAddImages').mockImplementation(async (_photos, data) => data)
    vi.spyOn(Services, 'submitOnline').mockResolvedValue(true)
    const marked = vi.spyOn(DBProvider.instance, 'completeCustomerDB').mockResolvedValue()
    // The message stays open, as when the tab is closed over it.
    vi.spyOn(ErrorDialog, 'displayErrorDialog').mockReturnValue(new Promise(() => {}))
    // Not awaited, because the flow hangs on the message that never closes.
    void sendReport(s)
    // The flow awaits the database mark before it opens this message, so once the dialog is called
    // the mark must have been made.
    await vi.waitFor(() => expect(ErrorDialog.displayErrorDialog).toHaveBeenCalled())
    expect(marked).toHaveBeenCalledWith('12')
    // The result stands first in the race and would win if it had settled, so 'open' proves that
    // the screen has not closed.
    expect(await Promise.race([result, 'open'])).toBe('open')
  })

  it('closes with true after acceptance even when the shop cannot be marked done', async () => {
    const { s, result } = testVisit()
    closedShop(s)
    vi.spyOn(Services, 'compressAndAddImages').mockImplementation(async (_photos, data) => data)
    vi.spyOn(Services, 'submitOnline').mockResolvedValue(true)
    // The flow catches this rejection right at the call; if it got to the outer catch, the screen
    // would stay open despite the acceptance.
    vi.spyOn(DBProvider.instance, 'completeCustomerDB').mockRejectedValue(new Error('no database'))
    await sendReport(s)
    await expect(result).resolves.toBe(true)
  })

  it('stores a refused report with its photos and ids, and closes with false', async () => {
    const { s, result } = testVisit()
    closedShop(s)
    vi.spyOn(Services, 'compressAndAddImages').mockImplementation(async (_photos, data) => (data.set('signPhoto', 'BASE64'), data))
    vi.spyOn(Services, 'submitOnline').mockImplementation(async (data) => (data.set('customerId', 12), false))
    // Resolving with true is what sets the stored flag, without which the screen would not close
    // with false.
    const save = vi.spyOn(s.formInfo, 'saveLocally').mockResolvedValue(true)
    await sendReport(s)
    await expect(result).resolves.toBe(false)
    // The first call is the copy kept before the upload; the refusal leads to a second one. Both
    // get the same map, and the spy keeps a reference to it, so keys added during the upload show
    // here too.
    expect(save.mock.calls[0][0]).toBe(12)
    expect([...save.mock.calls[0][1].keys()]).toEqual(expect.arrayContaining(['outletStatus', 'signPhoto', 'customerId']))
    expect(messages.map((m) => [m.title, m.contentText])).toEqual([['Error', 'Upload failed, form saved on the phone']])
  })

  it.each([
    ['the report cannot be stored', 'store', 'disk full'],
    ['a photo cannot be compressed', 'compress', 'bad jpeg'],
  ])('when %s the screen stays open with its answers, says what failed and never that it was saved', async (_case, step, reason) => {
    const { s, closed } = testVisit()
    closedShop(s)
    const compress = vi.spyOn(Services, 'compressAndAddImages')
    if (step === 'compress') compress.mockRejectedValue(new Error(reason))
    else compress.mockImplementation(async (_photos, data) => data)
    const submit = vi.spyOn(Services, 'submitOnline').mockResolvedValue(false)
    // Rejects on both calls. The one before the upload is only logged, so the upload still runs
    // once; the one after the refusal ends the send and gives the message.
    vi.spyOn(s.formInfo, 'saveLocally').mockRejectedValue(new Error(reason))
    await sendReport(s)
    expect(submit).toHaveBeenCalledTimes(step === 'compress' ? 0 : 1)
    expect(shown()).toEqual([reason])
    expect(shown().join()).not.toContain('saved')
    // Status 4 is still in the record, so the auditor can press send again without answering anew.
    expect([closed(), s.busy, s.formInfo.customerStatus()]).toEqual(['open', false, 4])
  })
})
