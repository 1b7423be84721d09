/*
 * Tests barcode reading in a real browser, from still pictures and from a live camera stream. The
 * pictures are drawn here from known text, so each result can be compared exactly. Where a test
 * passes `openStream`, a canvas stream or a rejected promise stands in for the camera; this lets
 * the test see whether the scanner stops the tracks and how it reports a failure to open. A scan
 * ends in one of three ways: it resolves with the text, rejects with `ScanCancelled`, or rejects
 * with a `ScannerError` carrying a code.
 */
import bwipjs from 'bwip-js/browser'
import { describe, expect, it } from 'vitest'
import { commands, page } from 'vitest/browser'
import { browserBarcodeScanner, readBarcode, ScanCancelled, ScannerError } from './barcode'

/**
 * Gives the command its type only; a call works at run time only if Vitest has a command
 * registered under the same name.
 */
declare module 'vitest/browser' {
  interface BrowserCommands {
    runWithCameraRefused: (modulePath: string, exportName: string) => Promise<unknown>
  }
}

/** A barcode picture drawn by bwip-js, with a white margin as on a printed sticker. */
function barcodeCanvas(bcid: string, text: string): HTMLCanvasElement {
  const canvas = document.createElement('canvas')
  // The background must be painted: JPEG has no transparency, and a canvas's clear pixels turn
  // black in it, hiding the dark bars.
  bwipjs.toCanvas(canvas, { bcid, text, scale: 3, height: 20, paddingwidth: 12, paddingheight: 12, backgroundcolor: 'FFFFFF' })
  return canvas
}

const scannerView = () => document.querySelector('[aria-label="Barcode scanner"]')

describe('barcode scanner', () => {
  // The leading zeros and Arabic letters show that the text comes back unchanged, not as a number
  // or in a narrower character set.
  it.each([
    ['ean13', '5901234123457'],
    ['qrcode', '00123 العميل'],
  ])('reads a %s picture, as a canvas and as a JPEG', async (bcid, text) => {
    const canvas = barcodeCanvas(bcid, text)
    expect(await readBarcode(canvas)).toBe(text)
    const jpeg = await new Promise<Blob>((resolve) => canvas.toBlob((blob) => resolve(blob!), 'image/jpeg', 0.9))
    expect(await readBarcode(jpeg)).toBe(text)
  })

  it('finds nothing in a picture without a barcode, and loads its reader from the app itself', async () => {
    const blank = document.createElement('canvas')
    blank.width = 200
    blank.height = 100
    expect(await readBarcode(blank)).toBeUndefined()
    const wasm = performance.getEntriesByType('resource').filter((entry) => entry.name.includes('.wasm'))
    // Without this check the loop below would pass on an empty list, proving nothing about where
    // the reader came from.
    expect(wasm.length).toBeGreaterThan(0)
    for (const entry of wasm) expect(new URL(entry.name).origin).toBe(location.origin)
  })

  it('scans the live camera picture until it reads a barcode, then closes and stops the camera', async () => {
    const sticker = barcodeCanvas('ean13', '6281234567895')
    const screen = document.createElement('canvas')
    screen.width = 640
    screen.height = 480
    const paint = () => {
      const context = screen.getContext('2d')!
      context.fillStyle = '#777'
      context.fillRect(0, 0, 640, 480)
      context.drawImage(sticker, (640 - sticker.width) / 2, (480 - sticker.height) / 2)
    }
    paint()
    const repaint = setInterval(paint, 50) // a canvas stream sends frames only when drawn on
    // At most 20 frames a second, in step with a repaint every 50 ms (1000 / 50 = 20).
    const stream = screen.captureStream(20)
    try {
      const scanner = browserBarcodeScanner({ openStream: async () => stream })
      expect(await scanner.scan()).toBe('6281234567895')
    } finally {
      clearInterval(repaint)
    }
    expect(scannerView()).toBeNull()
    expect(stream.getTracks().every((track) => track.readyState === 'ended')).toBe(true)
  })

  it('ends without a code when the auditor closes the scanner on the camera', async () => {
    // The rejection is caught at once and becomes the outcome, so it is never unhandled while the
    // test is still clicking.
    const scan = browserBarcodeScanner()
      .scan()
      .catch((error: unknown) => error)
    await page.getByRole('button', { name: 'Close scanner' }).click()
    const outcome = await scan
    expect(outcome).toBeInstanceOf(ScanCancelled)
    expect(outcome).not.toBeInstanceOf(ScannerError)
    expect(scannerView()).toBeNull()
  })

  it.each([
    ['the back key', () => history.back()],
    ['Escape', () => document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
  ])('ends as its close button does on %s: no code, the view gone, the camera stopped', async (_way, leave) => {
    const blank = document.createElement('canvas')
    blank.width = 320
    blank.height = 240
    // A plain black picture holds no barcode, so the scan cannot end by itself before `leave`
    // runs.
    blank.getContext('2d')!.fillRect(0, 0, 320, 240)
    const stream = blank.captureStream(5)
    const scan = browserBarcodeScanner({ openStream: async () => stream })
      .scan()
      .catch((error: unknown) => error)
    // Leaving has to wait for the view: a key sent earlier could find no scanner open to close.
    await expect.element(page.getByRole('button', { name: 'Close scanner' })).toBeVisible()
    leave()
    const outcome = await scan
    expect(outcome).toBeInstanceOf(ScanCancelled)
    expect(scannerView()).toBeNull()
    expect(stream.getTracks().every((track) => track.readyState === 'ended')).toBe(true)
  })

  it('reports a refused camera permission as PERMISSION_NOT_GRANTED', async () => {
    // The command runs outside the page, so it is given a module path and export name as strings
    // rather than a function.
    expect(await commands.runWithCameraRefused('/src/platform/fixtures/scanOutcome.ts', 'scanErrorCode')).toBe('PERMISSION_NOT_GRANTED')
  })

  it.each([
    ['NotAllowedError', 'PERMISSION_NOT_GRANTED'],
    ['SecurityError', 'PERMISSION_NOT_GRANTED'],
    ['NotFoundError', 'NO_CAMERA'],
    ['NotReadableError', 'CAMERA_ERROR'],
  ])('reports a camera that fails to open with %s under the code %s', async (name, code) => {
    // The message is the same in each case, so only the exception's name can lead to the code:
    // `NotFoundError` gives `NO_CAMERA`, for example.
    const scanner = browserBarcodeScanner({ openStream: () => Promise.reject(new DOMException('camera', name)) })
    const outcome = await scanner.scan().catch((error: unknown) => error)
    expect(outcome).toBeInstanceOf(ScannerError)
    expect((outcome as ScannerError).code).toBe(code)
    expect(scannerView()).toBeNull()
  })
})
