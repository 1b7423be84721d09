// Barcode scanning through a BarcodeDetector-compatible reader. The reader's
// WebAssembly file is bundled and served by the app itself, so scanning works
// offline and runs no code fetched from elsewhere. A phone shell can swap in a
// native scanner behind `BarcodeScanner`.
import type { BarcodeDetector } from 'barcode-detector/ponyfill'
import zxingReaderWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'

/** Error code of a scan refused because the camera permission is not granted. */
export const PERMISSION_NOT_GRANTED = 'PERMISSION_NOT_GRANTED'
export const NO_CAMERA = 'NO_CAMERA'
export const CAMERA_ERROR = 'CAMERA_ERROR'

/** A failure of the scanner service, with a code callers can tell apart. */
export class ScannerError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message)
    this.name = 'ScannerError'
  }

  override toString(): string {
    return `${this.code}: ${this.message}`
  }
}

/** The auditor left the scanner without a reading; carries no code on purpose. */
export class ScanCancelled extends Error {
  constructor() {
    super('scan cancelled')
    this.name = 'ScanCancelled'
  }
}

export interface BarcodeScanner {
  /** Opens the camera scanner and gives the text of the first barcode read. */
  scan(): Promise<string>
}

type ReaderModule = typeof import('barcode-detector/ponyfill')
let reader: Promise<ReaderModule> | undefined

/** The reader's code, loaded on first use (or ahead of time) apart from the screens; a failed load is tried again. */
export function loadBarcodeReader(): Promise<ReaderModule> {
  reader ??= import('barcode-detector/ponyfill').then(
    (module) => {
      module.prepareZXingModule({
        overrides: {
          locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? zxingReaderWasmUrl : prefix + path),
        },
      })
      return module
    },
    (error: unknown) => {
      reader = undefined
      throw error
    },
  )
  return reader
}

let detector: BarcodeDetector | undefined

/** Text of the first barcode found in a picture, or undefined when none is found. */
export async function readBarcode(picture: ImageBitmapSource | Blob): Promise<string | undefined> {
  if (!detector) {
    const { BarcodeDetector } = await loadBarcodeReader()
    detector ??= new BarcodeDetector() // every format the reader knows
  }
  const found = await detector.detect(picture as Parameters<BarcodeDetector['detect']>[0])
  return found[0]?.rawValue
}

function scannerErrorOf(error: unknown): ScannerError {
  const name = error instanceof DOMException ? error.name : ''
  if (name === 'NotAllowedError' || name === 'SecurityError') {
    return new ScannerError(PERMISSION_NOT_GRANTED, 'camera permission not granted')
  }
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return new ScannerError(NO_CAMERA, 'no camera')
  return new ScannerError(CAMERA_ERROR, error instanceof Error ? error.message : String(error))
}

export interface BrowserScannerOptions {
  /** Source of the camera picture; the back camera by default. */
  openStream?: () => Promise<MediaStream>
  /** Pause between two readings of the picture. */
  intervalMs?: number
}

/** Permission state of the camera, or undefined where the browser cannot tell. */
async function cameraPermission(): Promise<PermissionState | undefined> {
  try {
    return (await navigator.permissions.query({ name: 'camera' as PermissionName })).state
  } catch {
    return undefined
  }
}

async function openBackCamera(): Promise<MediaStream> {
  // A refused permission is reported as such before the camera is asked for:
  // some browsers (and a shell with its own prompt) would otherwise open it anyway or hang.
  if ((await cameraPermission()) === 'denied') throw new DOMException('camera permission denied', 'NotAllowedError')
  return navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
}

/** Full-screen preview with a close button; plain DOM so it needs no screen framework. */
function showScannerView(stream: MediaStream, onClose: () => void): { video: HTMLVideoElement; remove: () => void } {
  const layer = document.createElement('div')
  layer.setAttribute('role', 'dialog')
  layer.setAttribute('aria-label', 'Barcode scanner')
  layer.style.cssText = 'position:fixed;inset:0;z-index:1500;background:#000;display:flex;align-items:center;justify-content:center'
  const video = document.createElement('video')
  video.muted = true
  video.playsInline = true
  video.srcObject = stream
  video.style.cssText = 'width:100%;height:100%;object-fit:contain'
  const close = document.createElement('button')
  close.type = 'button'
  close.textContent = '✕'
  close.setAttribute('aria-label', 'Close scanner')
  close.style.cssText =
    'position:absolute;top:16px;right:16px;width:48px;height:48px;border-radius:24px;border:0;font-size:24px;background:rgba(255,255,255,.85)'
  close.addEventListener('click', onClose)
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') onClose()
  }
  document.addEventListener('keydown', onKey)
  layer.append(video, close)
  document.body.append(layer)
  return {
    video,
    remove() {
      document.removeEventListener('keydown', onKey)
      video.srcObject = null
      layer.remove()
    },
  }
}

export function browserBarcodeScanner(options: BrowserScannerOptions = {}): BarcodeScanner {
  const openStream = options.openStream ?? openBackCamera
  const intervalMs = options.intervalMs ?? 120
  return {
    async scan() {
      let stream: MediaStream
      try {
        stream = await openStream()
      } catch (error) {
        throw scannerErrorOf(error)
      }
      return new Promise<string>((resolve, reject) => {
        let finished = false
        let timer: ReturnType<typeof setTimeout> | undefined
        const finish = (outcome: () => void) => {
          if (finished) return
          finished = true
          clearTimeout(timer)
          view.remove()
          stream.getTracks().forEach((track) => track.stop())
          outcome()
        }
        const view = showScannerView(stream, () => finish(() => reject(new ScanCancelled())))
        const look = async () => {
          if (finished) return
          try {
            const text = view.video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA ? await readBarcode(view.video) : undefined
            if (text !== undefined) return finish(() => resolve(text))
          } catch (error) {
            return finish(() => reject(new ScannerError(CAMERA_ERROR, error instanceof Error ? error.message : String(error))))
          }
          if (!finished) timer = setTimeout(look, intervalMs)
        }
        view.video.play().then(look, (error: unknown) => finish(() => reject(scannerErrorOf(error))))
      })
    },
  }
}

export const barcodeScanner: BarcodeScanner = browserBarcodeScanner()
