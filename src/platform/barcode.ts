// Barcode scanning through a BarcodeDetector-compatible reader. The reader's
// WebAssembly file is bundled and served by the app itself, so scanning works
// offline and runs no code fetched from elsewhere. A phone shell can swap in a
// native scanner behind `BarcodeScanner`.
// The scanner is a camera page: the back key leaves it as its close button
// does, and a window that stops ends its camera with the others.
import type { BarcodeDetector } from 'barcode-detector/ponyfill'
import { createElement } from 'react'
import { BarcodeScannerView, type ScanOutcome } from './BarcodeScannerView'
import { holdCamera, showCameraPage, type ShowPage } from './cameraPages'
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
  /** Where the scanner's page shows; the camera pages' place by default (the app's navigator, in the app). */
  showPage?: ShowPage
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

export function browserBarcodeScanner(options: BrowserScannerOptions = {}): BarcodeScanner {
  const openStream = options.openStream ?? openBackCamera
  const intervalMs = options.intervalMs ?? 120
  const showPage = options.showPage ?? showCameraPage
  return {
    async scan() {
      let stream: MediaStream
      try {
        stream = await openStream()
      } catch (error) {
        throw scannerErrorOf(error)
      }
      const release = () => stream.getTracks().forEach((track) => track.stop())
      const forget = holdCamera(release)
      try {
        const outcome = await showPage<ScanOutcome>((close) =>
          createElement(BarcodeScannerView, { stream, read: readPicture, intervalMs, playFailed: scannerErrorOf, close }),
        )
        if (outcome === undefined) throw new ScanCancelled()
        if ('error' in outcome) throw outcome.error
        return outcome.text
      } finally {
        forget()
        release()
      }
    },
  }
}

/** One reading of the live picture; a failing reader is a camera error. */
async function readPicture(video: HTMLVideoElement): Promise<string | undefined> {
  try {
    return await readBarcode(video)
  } catch (error) {
    throw new ScannerError(CAMERA_ERROR, error instanceof Error ? error.message : String(error))
  }
}

export const barcodeScanner: BarcodeScanner = browserBarcodeScanner()
