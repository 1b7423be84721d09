// The scanner's page: the live camera picture, read again and again until a
// barcode shows, and a close button. It is a camera page (see cameraPages), so
// the back key closes it as its ✕ does. The camera stream belongs to the scan
// that opened it, which ends it however the page closes.
import { useEffect, useLayoutEffect, useRef } from 'react'
import { createPortal } from 'react-dom'
import { Constants } from '../Constants'

/** How a scanner page ended on its own: a reading, or a failure of the camera or reader. */
export type ScanOutcome = { text: string } | { error: Error }

export interface BarcodeScannerViewProps {
  stream: MediaStream
  /** Text of the first barcode in the picture, or undefined when there is none. */
  read: (video: HTMLVideoElement) => Promise<string | undefined>
  /** Pause between two readings of the picture. */
  intervalMs: number
  /** The picture could not be played. */
  playFailed: (error: unknown) => Error
  /** Closes the page: with an outcome, or with none when the auditor leaves it. */
  close: (outcome?: ScanOutcome) => void
}

const closeButton = {
  position: 'absolute',
  top: 16,
  right: 16,
  width: 48,
  height: 48,
  borderRadius: 24,
  border: 0,
  fontSize: 24,
  background: 'rgba(255,255,255,.85)',
} as const

export function BarcodeScannerView({ stream, read, intervalMs, playFailed, close }: BarcodeScannerViewProps) {
  const video = useRef<HTMLVideoElement>(null)
  // The newest close, for the reading loop and the key handler started at mount.
  const closeRef = useRef(close)
  useLayoutEffect(() => {
    closeRef.current = close
  })

  useEffect(() => {
    const shown = video.current
    if (!shown) return
    let live = true
    let timer: ReturnType<typeof setTimeout> | undefined
    const finish = (outcome: ScanOutcome) => {
      if (!live) return
      live = false
      closeRef.current(outcome)
    }
    const look = async () => {
      if (!live) return
      try {
        const text = shown.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA ? await read(shown) : undefined
        if (text !== undefined) return finish({ text })
      } catch (error) {
        return finish({ error: error instanceof Error ? error : new Error(String(error)) })
      }
      if (live) timer = setTimeout(look, intervalMs)
    }
    shown.srcObject = stream
    shown.play().then(look, (error: unknown) => finish({ error: playFailed(error) }))
    // Escape leaves the scanner alone, not the dialog below it.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return
      event.preventDefault()
      event.stopPropagation()
      closeRef.current()
    }
    document.addEventListener('keydown', onKey, true)
    return () => {
      live = false
      clearTimeout(timer)
      document.removeEventListener('keydown', onKey, true)
      shown.srcObject = null
    }
  }, [stream, read, intervalMs, playFailed])

  // Drawn at the end of the document: a dialog below it (the search dialog)
  // hides what was in the document before it from screen readers.
  return createPortal(
    <div
      role="dialog"
      aria-label={Constants.text(Constants._barcodeScanner) ?? 'Barcode scanner'}
      style={{ position: 'fixed', inset: 0, zIndex: 1500, background: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <video ref={video} muted playsInline style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
      <button type="button" aria-label={Constants.text(Constants._closeScanner) ?? 'Close scanner'} style={closeButton} onClick={() => close()}>
        ✕
      </button>
    </div>,
    document.body,
  )
}
