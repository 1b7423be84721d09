// Runs in Chromium (see photos.mjs), on today's code or on an earlier commit's:
// it uses only what both have. One visit's 22 photos are taken through the
// visit state's photo step and the real camera screens (fake camera), timing
// each "Ok" until the screen is free again; then Send's photo work is timed
// against the browser's bare JPEG encoder on the same pictures.
import { Constants } from '../src/Constants'
import { FormPage } from '../src/pages/FormPage'
import { FormPageState } from '../src/pages/form/FormPageState'
import { Services } from '../src/data_src/Services'
import { compressionPercent, compressionQuality } from '../src/data_src/photoEncoding'
import { photoMembers } from '../src/data_src/photoMembers'
import { AppNavigator } from '../src/platform/navigator'
import type { FormInfo } from '../src/models/FormInfo'

export interface PhotoBenchResult {
  width: number
  height: number
  /** Every other photo: "Ok" pressed until the camera screens are closed and the next frame is drawn. */
  okToUsableMs: number[]
  /** The photos in between: the longest the screen's thread was held at a stretch in that time (how long the screen froze). */
  okLongestTaskMs: number[]
  /** Per visit: Send's photo work, from the photo map to the body holding every photo. */
  sendMs: number[]
  /** One more visit whose Send comes at once after its 22nd photo. */
  sendAtOnceMs: number
  /** Per visit: the bare encoder (quality 90) on the same 22 pictures, already decoded and scaled. */
  encoderMs: number[]
  base64Chars: number
}

const photoCount = photoMembers.length

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))

async function button(name: string): Promise<HTMLElement> {
  for (let waited = 0; waited < 10_000; waited += 5) {
    const found = [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.getAttribute('aria-label') === name || b.textContent === name)
    if (found) return found
    await sleep(5)
  }
  throw new Error(`no "${name}" button`)
}

/** The camera screen's live preview, there once the camera is open. */
async function preview(): Promise<void> {
  for (let waited = 0; waited < 10_000; waited += 5) {
    if (document.querySelector('[aria-label="Camera preview"]')) return
    await sleep(5)
  }
  throw new Error('the camera did not open')
}

/**
 * Longest time the screen's thread was held by one task until `stop()`: a
 * timer loop that notes the gap between its turns (a gap of a few ms is the
 * timer's own clamping). It loads the thread a little, so the "Ok" times are
 * taken on other photos than these.
 */
function threadWatch() {
  let longest = 0
  let last = performance.now()
  let timer = 0
  const turn = () => {
    const now = performance.now()
    longest = Math.max(longest, now - last)
    last = now
    timer = window.setTimeout(turn, 0)
  }
  timer = window.setTimeout(turn, 0)
  return {
    stop() {
      clearTimeout(timer)
      return Math.max(longest, performance.now() - last)
    },
  }
}

function store(record: FormInfo, key: string, photo: File) {
  if (key === 'sign_photo') record.shopImage(photo)
  else (record as unknown as Record<string, (p: File) => void>)[key](photo)
}

async function oneVisit(result: PhotoBenchResult, pauseBeforeSend: number): Promise<number> {
  const page = new FormPage(24.7, 46.7, 'C-1', 'Bench shop', 7, 1, new Map(), 0, 0, '2026', '12', 'Retail')
  const navigator = new AppNavigator(() => undefined)
  const state = new FormPageState(page, navigator, 0, () => {})

  for (const [index, [key]] of photoMembers.entries()) {
    const watched = index % 2 === 1
    const taking = state.takePhoto((photo) => store(state.formInfo, key, photo))
    const shutter = await button('Take picture')
    await preview()
    shutter.click()
    const ok = await button('Ok')
    await nextFrame() // the review is on screen
    await sleep(20) // a new frame of the fake camera for the next shot
    const watch = watched ? threadWatch() : undefined
    const start = performance.now()
    ok.click()
    await taking
    await nextFrame()
    if (watch) result.okLongestTaskMs.push(watch.stop())
    else result.okToUsableMs.push(performance.now() - start)
  }

  // The auditor answers the rest before pressing Send.
  await sleep(pauseBeforeSend)
  state.formInfo.customerStatus(1)
  const photos = state.formInfo.getApiPhotos()
  if (photos.size !== photoCount) throw new Error(`${photos.size} photos instead of ${photoCount}`)
  const pictures = [...photos.values()].filter((p) => p !== null)

  // The encoder alone gets the same pictures already decoded and scaled, as canvases.
  const scaled = await Promise.all(
    pictures.map(async (photo) => {
      const bitmap = await createImageBitmap(photo)
      const canvas = new OffscreenCanvas(Math.round((bitmap.width * compressionPercent) / 100), Math.round((bitmap.height * compressionPercent) / 100))
      canvas.getContext('2d')!.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
      bitmap.close()
      return canvas
    }),
  )
  const first = await createImageBitmap(pictures[0])
  result.width = first.width
  result.height = first.height

  let start = performance.now()
  const body = await Services.compressAndAddImages(photos, new Map())
  const sendMs = performance.now() - start
  result.base64Chars = [...body.values()].reduce((sum: number, text) => sum + String(text).length, 0)

  start = performance.now()
  for (const canvas of scaled) await canvas.convertToBlob({ type: 'image/jpeg', quality: compressionQuality / 100 })
  result.encoderMs.push(performance.now() - start)
  return sendMs
}

async function run(visits: number): Promise<PhotoBenchResult> {
  const result: PhotoBenchResult = { width: 0, height: 0, okToUsableMs: [], okLongestTaskMs: [], sendMs: [], sendAtOnceMs: 0, encoderMs: [], base64Chars: 0 }
  const log = console.log
  Constants.selectLanguage(true) // the camera screens are named in the selected language
  const lines: unknown[] = []
  console.log = (line: unknown) => lines.push(line) // the per-photo and per-report lines, shown only on a failure
  try {
    for (let visit = 0; visit < visits; visit++) result.sendMs.push(await oneVisit(result, 1500))
    result.sendAtOnceMs = await oneVisit(result, 0)
  } catch (error) {
    throw new Error(`${String(error)}; the last lines: ${lines.slice(-5).join(' | ')}`)
  } finally {
    console.log = log
    const root = await navigator.storage.getDirectory()
    await root.removeEntry('tmp', { recursive: true }).catch(() => undefined)
  }
  return result
}

;(window as unknown as { runPhotoBench: typeof run }).runPhotoBench = run
