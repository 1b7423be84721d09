/*
 * Checks what choosing a status clears, how the visit's time and coordinates are written as text,
 * and how a position capture ends in each outcome. testVisit supplies the visit state and its
 * navigator, while platform() supplies a scripted position answer and a fixed distance, so no
 * device is needed. Tests that reach the distance question start the capture without awaiting it,
 * wait for the dialog, answer it through the navigator and only then await the capture. Error
 * dialogs are gathered in messages, which is renewed before each test.
 */
import { cleanup, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ErrorDialog } from '../../custom_widgets/dialogs/ErrorDialog'
import { LocationError, type Position } from '../../platform/location'
import type { DialogRoute } from '../../platform/navigator'
import { collectMessages, testVisit } from './sendFlow.fixture'
import { captureLocation, type CaptureServices, captureTime, coordinateText, onStatusChosen } from './statusSection'

/**
 * Each call makes a new File. Captures compare photos by identity, so two photos with equal
 * content still count as different.
 */
const photo = () => new File(['jpeg'], 'shop.jpg', { type: 'image/jpeg' })
const at = (latitude: number, longitude: number, isMocked = false): Position => ({ latitude, longitude, accuracy: 5, isMocked })

/** A platform whose position request ends as `answer` says, at a fixed distance from the shop. */
function platform(answer: (timeoutMs?: number) => Promise<Position>, metres = 10) {
  const written: [string, unknown][] = []
  const services: CaptureServices = {
    location: { getCurrentPosition: answer },
    // The distance ignores the coordinates; the default of 10 m stays below the 50 m limit, so no
    // question is asked.
    distanceBetween: () => metres,
    // Keeps the writes in call order, so a test can check both their values and that none
    // happened.
    writePreference: (key, value) => void written.push([key, value]),
  }
  return { services, written }
}

let messages: ErrorDialog[]

beforeEach(() => {
  messages = collectMessages()
})

afterEach(() => {
  cleanup()
  // Restored here rather than in the time-out test, so the fake clock does not leak into later
  // tests if that test fails midway.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('status handler', () => {
  // Only status 1 opens the form; 0 and 4 close it, but the clearing is the same for all three.
  it.each([
    [1, true],
    [4, false],
    [0, false],
  ])('status %i clears the rest of the visit, keeps the photo block and opens the form: %s', (v, open) => {
    const { s } = testVisit()
    const f = s.formInfo
    const shop = photo()
    // The photo, its coordinates, the date, the time and the distance form the block that must
    // survive a status change.
    f.shopImage(shop)
    f.shopLatitude('24.7')
    f.shopLongitude('46.6')
    f.setDate('2026-12-26')
    f.setTime('09:05:07')
    f.difference('12')
    // From here on come answers, flags and field texts that the new status has to wipe or replace.
    f.customerStatus(1)
    f.updatedLatitude('24.1')
    f.updatedName1(3)
    f.updatedName2('Noor')
    f.storeArea('80')
    f.numberOfCashiers(2)
    f.jamShelfAvailable(1)
    f.sourceOfOrnavelProducts(2)
    s.shopOpen = true
    // These three are set to the opposite of their starting values, so the reset is visible: busy
    // returns to false, the coordinates answer to 0 and the name answer to 1.
    s.busy = true
    s.updateCoordinatesAnswer = 1
    s.nameCorrectAnswer = 0
    s.latitudeController.text = '24.1'
    s.correctedNameController.text = 'Noor'
    s.storeAreaController.text = '80'

    onStatusChosen(s, v)

    expect(f.customerStatus()).toBe(v)
    expect(s.shopOpen).toBe(open)
    expect([f.updatedLatitude(), f.updatedName1(), f.updatedName2(), f.storeArea(), f.numberOfCashiers()]).toEqual([null, null, null, null, null])
    expect([f.jamShelfAvailable(), f.sourceOfOrnavelProducts()]).toEqual([null, null])
    expect([s.busy, s.updateCoordinatesAnswer, s.nameCorrectAnswer]).toEqual([false, 0, 1])
    // The text controllers hold their own copy of what was typed, so emptying the record alone
    // would leave the old text on screen.
    expect([s.latitudeController.text, s.correctedNameController.text, s.storeAreaController.text]).toEqual(['', '', ''])
    expect(f.shopImage()).toBe(shop)
    expect([f.shopLatitude(), f.shopLongitude(), f.difference()]).toEqual(['24.7', '46.6', '12'])
    expect([f.topAnswers.get('date'), f.topAnswers.get('time')]).toEqual(['2026-12-26', '09:05:07'])
  })

  // The handler does not skip an unchanged value: a second choice of status 1 wipes the store area
  // entered in between.
  it('clears the form again when the status already shown is chosen again', () => {
    const { s } = testVisit()
    onStatusChosen(s, 1)
    s.formInfo.storeArea('80')
    s.nameCorrectAnswer = 0
    onStatusChosen(s, 1)
    expect([s.formInfo.storeArea(), s.nameCorrectAnswer, s.shopOpen]).toEqual([null, 1, true])
  })
})

describe('captureTime and coordinate texts', () => {
  // Date months count from 0, so month 0 must come out as "01" and 11 as "12". The dates are built
  // from local parts and read back as local parts, so the result does not depend on the machine's
  // time zone.
  it.each([
    [new Date(2026, 0, 2, 9, 5, 7), '2026-01-02', '09:05:07'],
    [new Date(2026, 11, 31, 23, 59, 59), '2026-12-31', '23:59:59'],
    [new Date(2027, 5, 15, 0, 0, 0), '2027-06-15', '00:00:00'],
  ])('%s gives %s %s', (now, date, time) => {
    const { s } = testVisit()
    captureTime(s, now)
    expect([s.formInfo.topAnswers.get('date'), s.formInfo.topAnswers.get('time')]).toEqual([date, time])
  })

  // Whole numbers gain ".0"; fractions are written with all their digits, not rounded, as 0.1 +
  // 0.2 shows.
  it.each([
    [24, '24.0'],
    [-46, '-46.0'],
    [0, '0.0'],
    [24.7136, '24.7136'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%d is written %s', (n, written) => expect(coordinateText(n)).toBe(written))
})

describe('captureLocation', () => {
  // The limit is tested on the raw distance and the stored text is rounded down: 49.99 is below 50
  // and becomes "49".
  it.each([
    [49.99, '49'],
    [0.4, '0'],
  ])('a distance of %d m is stored as "%s" with no question, and the position kept', async (metres, stored) => {
    const { s, dialogs } = testVisit()
    const shop = photo()
    s.formInfo.shopImage(shop)
    const { services, written } = platform(async () => at(24, 46.6753), metres)
    await captureLocation(s, shop, services)
    expect(dialogs()).toHaveLength(0)
    expect([s.formInfo.difference(), s.formInfo.shopLatitude(), s.formInfo.shopLongitude()]).toEqual([stored, '24.0', '46.6753'])
    // Preferences receive the raw number 24, whereas the record holds the text "24.0".
    expect(written).toEqual([
      ['latitude', 24],
      ['longitude', 46.6753],
    ])
    expect(s.formInfo.shopImage()).toBe(shop)
  })

  it.each([
    [50.0, '50'],
    [50.9, '50'],
  ])('a distance of %d m asks first, and "continue" stores "%s"', async (metres, stored) => {
    const { s, navigator, dialogs, closed } = testVisit()
    const shop = photo()
    s.formInfo.shopImage(shop)
    // Not awaited yet, because the capture stays pending until the dialog is answered and awaiting
    // it here would hang the test.
    const capture = captureLocation(s, shop, platform(async () => at(24.8, 46.7), metres).services)
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1))
    expect(s.formInfo.difference()).toBeNull() // nothing stored before the answer

    // The dialog's content is built by hand with a callback that does nothing; the answer itself
    // is given through the navigator below.
    render(<>{(dialogs()[0].route as DialogRoute).build(() => {})}</>)
    expect(screen.getByText(`The distance between your location and the customer geocodes is ${stored} meters. Do you still want to continue?`)).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Close Form' })).toBeTruthy()

    // Removing the route with a value hands that value to the waiting question, as pressing the
    // button would.
    navigator.remove(dialogs()[0].key, 'continue')
    await capture
    expect([s.formInfo.difference(), s.formInfo.shopLatitude()]).toEqual([stored, '24.8'])
    expect(closed()).toBe('open')
  })

  it('"closeForm" closes the visit screen with no result', async () => {
    const { s, navigator, dialogs, closed, result } = testVisit()
    s.formInfo.shopImage(photo())
    const capture = captureLocation(s, s.formInfo.shopImage(), platform(async () => at(25, 47), 120).services)
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1))
    navigator.remove(dialogs()[0].key, 'close')
    await capture
    await result
    // closed() gives 'open' while the visit is still on screen, so undefined here means it closed
    // without a result.
    expect(closed()).toBeUndefined()
    expect(navigator.currentPageName).toBe('/home')
  })

  it('a time-out after 10 seconds removes the photo and the position and says so, never "null"', async () => {
    vi.useFakeTimers()
    const { s } = testVisit()
    const shop = photo()
    s.formInfo.shopImage(shop)
    s.formInfo.shopLatitude('24.1')
    s.formInfo.shopLongitude('46.1')
    const asked: (number | undefined)[] = []
    // The position promise never settles, so only the capture's own deadline can end the wait.
    const capture = captureLocation(s, shop, platform((timeoutMs) => (asked.push(timeoutMs), new Promise<Position>(() => {}))).services)
    await vi.advanceTimersByTimeAsync(9_999)
    expect(s.formInfo.shopImage()).toBe(shop)
    await vi.advanceTimersByTimeAsync(1)
    await capture
    // The platform is given 10,000 ms plus 1,000 ms of grace. A shorter limit there could end the
    // wait with a platform error before the time-out message applies.
    expect(asked[0]).toBeGreaterThanOrEqual(10_000)
    // The coordinates left from before are removed too, so the record does not keep a position
    // without its photo.
    expect([s.formInfo.shopImage(), s.formInfo.shopLatitude(), s.formInfo.shopLongitude()]).toEqual([null, null, null])
    expect(messages.map((m) => [m.title, m.contentText, m.buttonText, m.isError])).toEqual([
      ['Location Error', 'Geocodes were not captured please try again Timed out after 10 seconds', 'Ok', true],
    ])
  })

  // POSITION_UNAVAILABLE is turned into a null position, while a mocked position arrives intact
  // and is then refused. Both stop before the distance is computed and the preferences are
  // written.
  it.each([
    ['no position', () => Promise.reject(new LocationError('POSITION_UNAVAILABLE', 'Position not available (2): no fix')), ' Location is null'],
    ['a mocked position', async () => at(24.7, 46.7, true), ' Location is mocked'],
  ])('%s removes the photo, stores no distance and writes no preference', async (_case, answer, message) => {
    const { s } = testVisit()
    s.formInfo.shopImage(photo())
    const { services, written } = platform(answer)
    await captureLocation(s, s.formInfo.shopImage(), services)
    expect([s.formInfo.shopImage(), s.formInfo.difference(), s.formInfo.shopLatitude()]).toEqual([null, null, null])
    expect(written).toEqual([])
    expect(messages.map((m) => m.contentText)).toEqual([`Geocodes were not captured please try again${message}`])
  })

  it('another failure (a withdrawn permission) only logs: the photo stays, nothing is stored or shown', async () => {
    const { s, dialogs } = testVisit()
    const shop = photo()
    s.formInfo.shopImage(shop)
    // A permission error is thrown on by the position request and caught at the end of
    // captureLocation, so this await resolves instead of rejecting.
    await captureLocation(s, shop, platform(() => Promise.reject(new LocationError('PERMISSION_DENIED', 'Position not available (1): denied'))).services)
    expect([s.formInfo.shopImage(), s.formInfo.difference()]).toEqual([shop, null])
    expect([messages, dialogs()]).toEqual([[], []])
    expect(console.log).toHaveBeenCalledWith('Position not captured: LocationError: Position not available (1): denied')
  })

  it("an earlier photo's capture that ends last neither removes the newer photo nor stores its position", async () => {
    const { s } = testVisit()
    const first = photo()
    const second = photo()
    let refuseFirst = () => {}
    s.formInfo.shopImage(first)
    // The call runs synchronously as far as the position request, so refuseFirst already holds the
    // real reject when the next line runs.
    const firstCapture = captureLocation(s, first, platform(() => new Promise((_, reject) => (refuseFirst = () => reject(new LocationError('POSITION_UNAVAILABLE', 'Position not available (2)'))))).services)
    s.formInfo.shopImage(second)
    await captureLocation(s, second, platform(async () => at(24.7, 46.7), 3).services)
    // The first capture now ends with no position, which would normally delete the photo; since
    // the record holds the second photo, it must leave everything alone and show no message.
    refuseFirst()
    await firstCapture
    expect([s.formInfo.shopImage(), s.formInfo.difference(), s.formInfo.shopLatitude()]).toEqual([second, '3', '24.7'])
    expect(messages).toEqual([])
  })
})
