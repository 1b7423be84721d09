/*
 * Drives the whole photo flow in a real browser: open the camera, shoot, review, and get back a
 * stamped file or nothing. The tests press the buttons a user would press, then examine the
 * returned file, the temp folder, the console lines and the layers left in the document. A wrapper
 * around the real camera counts shots and can hold back the opening. Stamps are recognised by
 * counting red pixels in chosen areas. All tests share one temp folder and the global language, so
 * both are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { page, userEvent } from 'vitest/browser'
import { Constants } from '../Constants'
import { browserCameraService, type CameraController, type CameraService } from '../platform/camera'
import { meanDifference, pixelsOf, redPixels, twoToneJpeg, withExifOrientation } from '../platform/fixtures/pictures'
import { browserImageOps } from '../platform/images'
import { opfsTempFolder } from '../platform/tempFiles'
import { finishPhoto, myFunctionImage, type ImagePickServices } from './imagePick'
import { showCameraPage } from '../platform/cameraPages'

const temp = opfsTempFolder('test-image-pick')

/** The real camera, with its shots counted and its opening held until `open()`. */
function watchedCamera(options: { holdOpening?: boolean } = {}) {
  // A promise runs its executor at once, so with holding asked for, the gate's resolver has
  // replaced this empty function before the wrapper is returned. Without holding, the gate is
  // already open and opening it again does nothing.
  let release = () => {}
  const gate = options.holdOpening ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve()
  const watched = { shots: 0, taken: [] as Blob[], open: () => release() }
  const camera: CameraService = {
    availableCameras: () => browserCameraService.availableCameras(),
    createController(description, cameraOptions) {
      const real = browserCameraService.createController(description, cameraOptions)
      const controller: CameraController = {
        // A getter, because the screen reads the stream after initialising; a value copied here
        // would be fixed at creation.
        get stream() {
          return real.stream
        },
        // While the gate is closed this promise stays pending, which keeps the screen on its
        // spinner and any pressed run waiting.
        initialize: async () => {
          await gate
          await real.initialize()
        },
        takePicture: async (folder, name) => {
          // Counted before the shot is taken, so the count shows attempts, including one that
          // fails.
          watched.shots++
          const shot = await real.takePicture(folder, name)
          // The bytes are copied because a retry writes its shot under the same name; the first
          // picture must stay readable for the later comparison.
          watched.taken.push(new Blob([await shot.arrayBuffer()], { type: shot.type }))
          return shot
        },
        dispose: () => real.dispose(),
      }
      return controller
    },
  }
  return { camera, watched }
}

const button = (name: string) => page.getByRole('button', { name, exact: true })
/**
 * Counts the fixed layers lying directly under the body; zero means no camera screen is left.
 */
const cameraLayers = () => document.querySelectorAll('body > div[style*="position: fixed"]').length

describe('camera screens', () => {
  beforeEach(async () => {
    // The tests find buttons by their English labels, so the language must be set before a screen
    // is drawn.
    Constants.selectLanguage(true)
    await temp.clear()
  })
  afterEach(async () => {
    Constants.selectedLang = undefined
    vi.useRealTimers()
    vi.restoreAllMocks()
    await temp.clear()
  })

  it('gives one upright photo named at the run start and stamped at Ok, after Retry then Ok', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // Faking Date alone leaves timers real, so polling, waiting and the camera keep working.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from zero: 2 is March, hence 2021-03-07 in the expected name.
    vi.setSystemTime(new Date(2021, 2, 7, 9, 5, 3, 123))
    const { camera, watched } = watchedCamera()
    const result = myFunctionImage({ camera, temp })

    await expect.element(page.getByLabelText('Camera preview')).toBeVisible()
    await button('Take picture').click()
    await expect.element(button('Retry')).toBeVisible()
    vi.setSystemTime(new Date(2021, 2, 7, 10, 0, 0, 0)) // the retried shot keeps the run's name
    await button('Retry').click()
    await expect.poll(() => watched.shots).toBe(2) // shot again at once, with no shutter press
    vi.setSystemTime(new Date(2021, 2, 7, 11, 0, 0, 0))
    await button('Ok').click()
    const photo = await result

    expect(photo).toBeInstanceOf(File)
    expect(photo!.name).toMatch(/^2021-03-07 09:05:0[3-9]\.\d{3}\.jpg$/) // the clock runs on from 09:05:03.123
    // Both shots and the finished photo share one name, so a single file remains.
    expect(await temp.list()).toEqual([photo!.name])
    const pixels = await pixelsOf(photo!)
    const { width, height } = pixels
    expect(width * height).toBeGreaterThan(0)
    // The stamp's line: from x 50, its top 50 pixels above the bottom edge.
    expect(redPixels(pixels, { x: 50, y: height - 50, width: 220, height: 26 })).toBeGreaterThan(100)
    // The area stops two rows above the stamp's top: in a picture 480 high it covers rows 0 to
    // 427, and the stamp starts at 430. A few red pixels are tolerated here.
    expect(redPixels(pixels, { x: 0, y: 0, width, height: height - 52 })).toBeLessThan(20)
    expect(redPixels(pixels, { x: 0, y: height - 50, width: 48, height: 50 })).toBeLessThan(10)
    // It holds the retried shot, not the first one (the fake camera's picture moves).
    const above = { x: 0, y: 0, width, height: height - 60 }
    // The shots were collected in the order taken, so the first is the rejected one and the last
    // the accepted one.
    const [first, last] = await Promise.all(watched.taken.map(pixelsOf))
    // The bottom 60 rows are left out, so the stamp, which neither raw shot has, does not count as
    // a difference.
    expect(meanDifference(pixels, last, above)).toBeLessThan(meanDifference(pixels, first, above))
    expect(console.log).toHaveBeenCalledWith('Entered my function image')
    await expect.poll(cameraLayers).toBe(0)
  })

  it('keeps the camera open after the review is left, and gives nothing when the camera screen is left', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const result = myFunctionImage({ temp })

    await button('Take picture').click()
    await expect.element(button('Retry')).toBeVisible()
    // Escape closes the review with no answer; the run turns that into the error logged below,
    // while the camera screen stays.
    await userEvent.keyboard('{Escape}')
    await expect.element(button('Retry')).not.toBeInTheDocument()
    await expect.element(button('Take picture')).toBeVisible()
    expect(log).toHaveBeenLastCalledWith('Error: photo review left without an answer')
    expect(document.querySelector('[role="alertdialog"]')).toBeNull() // only a full phone is told on the screen

    history.back() // the back key on the camera screen
    expect(await result).toBeUndefined()
    expect(await temp.list()).toHaveLength(1) // the left run's shot stays behind
    await expect.poll(cameraLayers).toBe(0)
  })

  it('starts a run pressed during the camera opening once the camera is open', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { camera, watched } = watchedCamera({ holdOpening: true })
    const result = myFunctionImage({ camera, temp })

    await expect.element(page.getByLabelText('Opening camera')).toBeVisible()
    await button('Take picture').click()
    // A shot wrongly taken before the camera is open gets 150 ms to show up in the count.
    await new Promise((resolve) => setTimeout(resolve, 150))
    expect(watched.shots).toBe(0)
    watched.open()
    await expect.element(button('Ok')).toBeVisible()
    expect(watched.shots).toBe(1)

    // The first Escape leaves the review, the second the camera screen. Waiting for the review to
    // disappear in between keeps the second press from reaching it.
    await userEvent.keyboard('{Escape}')
    await expect.element(button('Ok')).not.toBeInTheDocument()
    await userEvent.keyboard('{Escape}')
    expect(await result).toBeUndefined()
  })

  it('opens one camera screen for two quick calls, and another once it is closed', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const first = myFunctionImage({ temp })
    // The second call answers undefined at once, while the first is still pending with its screen
    // open.
    expect(await myFunctionImage({ temp })).toBeUndefined()
    expect(log).toHaveBeenCalledWith('Camera already open')
    await expect.element(button('Take picture')).toBeVisible()
    expect(cameraLayers()).toBe(1)
    history.back()
    expect(await first).toBeUndefined()
    await expect.poll(cameraLayers).toBe(0)

    // Opening again shows that closing the first screen also lifted the block on further calls.
    const again = myFunctionImage({ temp })
    await expect.element(button('Take picture')).toBeVisible()
    history.back()
    expect(await again).toBeUndefined()
  })

  it("names the review picture in the phone's language; Retry and Ok stay English", async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // Replaces the English chosen before each test, so the shutter button is looked up below by
    // its text in the selected table.
    Constants.selectLanguage(false)
    const result = myFunctionImage({ temp })
    await button(Constants.text(Constants._takePicture)!).click()
    await expect.element(page.getByRole('img', { name: 'الصورة للمراجعة', exact: true })).toBeVisible()
    await expect.element(button('Retry')).toBeVisible()
    await button('Ok').click()
    expect(await result).toBeInstanceOf(File)
  })

  it('fails with no screen shown when there is no camera', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const camera: CameraService = { availableCameras: async () => [], createController: browserCameraService.createController }
    // A missing camera rejects, which sets it apart from the undefined given when the user leaves
    // the screen.
    await expect(myFunctionImage({ camera, temp })).rejects.toThrow('No camera available')
    expect(cameraLayers()).toBe(0)
  })

  it('stamps 50 pixels above the bottom of the upright photo whatever the shot orientation', async () => {
    // The finishing step is called directly with a full set of services, so no screen opens in
    // this test.
    const services: ImagePickServices = { camera: browserCameraService, images: browserImageOps, temp, showPage: showCameraPage }
    // EXIF orientation 6 means the stored picture needs a quarter turn clockwise to stand upright,
    // so 480 by 320 stored becomes 320 by 480 shown.
    await temp.write('rotated.jpg', await withExifOrientation(await twoToneJpeg(480, 320), 6))
    const photo = await finishPhoto(services, 'rotated.jpg', new Date(2021, 11, 31, 23, 59, 59))
    const pixels = await pixelsOf(photo)
    expect([pixels.width, pixels.height]).toEqual([320, 480])
    // The stamp's top is measured on the turned picture: 480 - 50 = 430. Measured on the stored
    // height of 320 it would sit at 270, and the check below would find red there.
    expect(redPixels(pixels, { x: 50, y: 430, width: 220, height: 26 })).toBeGreaterThan(100)
    expect(redPixels(pixels, { x: 0, y: 0, width: 320, height: 428 })).toBe(0)
  })
})
