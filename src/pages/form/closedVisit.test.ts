// Work that outlives a step of the visit screen: a camera that fails or comes
// back after the screen has gone, a position capture that ends late, a close
// asked for while the report is being sent, and the body kept until accepted.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ErrorDialog } from '../../custom_widgets/dialogs/ErrorDialog'
import { myFunctionImage } from '../../custom_widgets/imagePick'
import { DBProvider } from '../../data_src/db_provider'
import { Services } from '../../data_src/Services'
import type { Position } from '../../platform/location'
import { files } from '../../platform/files'
import { sendReport } from './sendFlow'
import { collectMessages, testVisit } from './sendFlow.fixture'
import { captureLocation, type CaptureServices, onShopPhotoTap, showDistanceError } from './statusSection'

// Vitest lifts this call above the imports, so the code under test already receives the bare mock
// function when it loads and no test opens a real camera.
vi.mock('../../custom_widgets/imagePick', () => ({ myFunctionImage: vi.fn() }))
const camera = vi.mocked(myFunctionImage)

/**
 * The content is a short text, not a decodable image. That is enough because
 * `compressAndAddImages` is stubbed wherever this photo goes into a report.
 */
const photo = () => new File(['jpeg'], 'shop.jpg', { type: 'image/jpeg' })

let messages: ErrorDialog[]
/**
 * `vi.mocked` changes only the type, so `console.log` must already be a spy when this runs. It
 * keeps the first argument of each call and ignores the others.
 */
const log = () => vi.mocked(console.log).mock.calls.map(([line]) => String(line))

beforeEach(() => {
  messages = collectMessages()
})

afterEach(() => {
  // Puts back the methods spied on shared objects such as `Services`, `files` and
  // `DBProvider.instance`, which would otherwise stay stubbed in the next test.
  vi.restoreAllMocks()
  // The camera is a plain mock function without an original to go back to, so it is reset by
  // itself; this drops its calls and unused one-time results.
  camera.mockReset()
})

/** Resolves when told: for work that ends after the screen has changed. */
function held<T>() {
  // The empty function only gives the variable a value. A promise runs its executor at once, so
  // `release` is already the real resolver when `held` returns.
  let release = (_value: T) => {}
  const promise = new Promise<T>((resolve) => (release = resolve))
  return { promise, release }
}

describe('the camera', () => {
  it('an error stores nothing and asks for no redraw', async () => {
    const { s, redraws } = testVisit()
    camera.mockRejectedValueOnce(new Error('No camera available'))
    // Awaiting this without a catch also requires the handler to deal with the camera error
    // itself: a rejection would fail the test here.
    await onShopPhotoTap(s)
    expect([s.formInfo.shopImage(), redraws()]).toEqual([null, 0])
  })

  it('a photo that comes back after the screen has closed is dropped, with a console line', async () => {
    const { s, redraws } = testVisit()
    const shot = held<File | undefined>()
    camera.mockReturnValueOnce(shot.promise)
    // Not awaited, because the tap has to be waiting for the camera while the screen closes.
    // Awaiting it here would hang, as the photo is released two lines further on.
    const tap = onShopPhotoTap(s)
    s.close()
    shot.release(photo())
    await tap
    // The date answer is checked beside the photo, so a late photo may not leave half of its data
    // in the record.
    expect([s.formInfo.shopImage(), s.formInfo.topAnswers.get('date'), redraws()]).toEqual([null, null, 0])
    expect(log()).toContain('Photo of a closed visit dropped')
  })
})

describe('a position capture that ends after its screen has closed', () => {
  const far = { latitude: 25, longitude: 47, accuracy: 5, isMocked: false }
  it.each([
    ['no position', null, 10],
    ['a position 120 m away', far, 120],
  ])('with %s shows no dialog and stores nothing', async (_case, position, metres) => {
    const { s, dialogs } = testVisit()
    const answer = held<Position | null>()
    const written: unknown[] = []
    const services: CaptureServices = {
      location: { getCurrentPosition: () => answer.promise as Promise<Position> },
      // The distance comes from the case, not from the coordinates in `far`, so 120 m holds
      // whatever position the shop has.
      distanceBetween: () => metres,
      writePreference: (key) => void written.push(key),
    }
    const shop = photo()
    s.formInfo.shopImage(shop)
    // The capture starts while the screen is open and is held at `getCurrentPosition`. Only then
    // does the screen close and the position arrive, so the check for a closed visit has to happen
    // after the wait.
    const capture = captureLocation(s, shop, services)
    s.close()
    answer.release(position)
    await capture
    expect([dialogs(), messages, written]).toEqual([[], [], []])
    expect(s.formInfo.shopLatitude()).toBeNull()
    expect(log()).toContain('Position of a closed visit dropped')
  })
})

describe('closing while the report is being sent', () => {
  /** A closed shop whose upload waits for `upload`; "Close Form" is chosen while it does. */
  async function closeFormDuringSend(upload: Promise<boolean>, stores: boolean) {
    const visit = testVisit()
    const { s, dialogs, navigator } = visit
    s.formInfo.customerStatus(4)
    s.formInfo.shopImage(photo())
    vi.spyOn(Services, 'compressAndAddImages').mockImplementation(async (_photos, data) => data)
    vi.spyOn(Services, 'submitOnline').mockReturnValue(upload)
    vi.spyOn(DBProvider.instance, 'completeCustomerDB').mockResolvedValue()
    // With `stores` false every call fails, whichever point of the send it comes from.
    vi.spyOn(s.formInfo, 'saveLocally').mockImplementation(async () => {
      if (!stores) throw new Error('disk full')
      return true
    })
    vi.spyOn(files, 'remove').mockResolvedValue(true)
    // The send stays pending on `upload`, so it must not be awaited before the question has been
    // answered.
    const send = sendReport(s)
    const question = showDistanceError(s, 120)
    // The question's dialog appears asynchronously. Its key is needed to answer it, so the helper
    // waits until exactly one dialog is open.
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1))
    navigator.remove(dialogs()[0].key, 'close')
    await question
    expect(visit.closed()).toBe('open') // the send goes on
    // `send` travels inside an object on purpose of timing: an async function that returned the
    // bare promise would wait for it, and the caller could never get to release the upload.
    return { ...visit, send }
  }

  // The last column is what the screen closed with: true for an accepted report, false for a
  // stored one, and "open" if it has not closed at all.
  it.each([
    ['accepted', true, true, true],
    ['refused and stored', false, true, false],
    ['refused and not stored: the screen stays open', false, false, 'open'],
  ])('%s: the screen closes with the outcome', async (_case, accepted, stores, result) => {
    const upload = held<boolean>()
    const { send, closed } = await closeFormDuringSend(upload.promise, stores)
    // Released only after the helper has seen "Close Form" chosen and the screen still open, so
    // the close can come from nothing but the outcome of the send.
    upload.release(accepted)
    await send
    expect(closed()).toBe(result)
  })
})

describe('the upload body', () => {
  it.each([
    ['accepted: kept before it leaves, removed after', true, ['keep', 'upload', 'remove']],
    ['refused: kept before it leaves, stored again after', false, ['keep', 'upload', 'keep']],
  ])('%s', async (_case, accepted, steps) => {
    const { s } = testVisit()
    s.formInfo.customerStatus(4)
    s.formInfo.shopImage(photo())
    // One list shared by the three stubs, so it shows the order of keeping, uploading and removing
    // and not just that each took place.
    const done: string[] = []
    const keptBodies: string[][] = []
    vi.spyOn(Services, 'compressAndAddImages').mockImplementation(async (_photos, data) => data)
    // The comma expression notes the step and then gives `accepted` as the server's answer.
    vi.spyOn(Services, 'submitOnline').mockImplementation(async () => (done.push('upload'), accepted))
    vi.spyOn(s.formInfo, 'saveLocally').mockImplementation(async (id, body) => {
      done.push('keep')
      expect(id).toBe(12)
      // The keys are copied at the moment of the call, so a later change to the same body cannot
      // alter what was noted. Entry 0 is therefore the body as it was before the upload.
      keptBodies.push([...body.keys()])
      return true
    })
    const remove = vi.spyOn(files, 'remove').mockImplementation(async () => (done.push('remove'), true))
    vi.spyOn(DBProvider.instance, 'completeCustomerDB').mockResolvedValue()
    await sendReport(s)
    expect(done).toEqual(steps)
    // What is kept is the whole upload body, the ids included.
    expect(keptBodies[0].slice(-5)).toEqual(['customerId', 'auditorId', 'year', 'month', 'channel'])
    if (accepted) expect(remove).toHaveBeenCalledWith('storage', 'offline/12')
  })
})
