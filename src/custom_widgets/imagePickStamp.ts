// Names and stamp texts of camera photos, from the local time.

const twoDigits = (n: number) => String(n).padStart(2, '0')

/**
 * File name of a capture run: local time at its start, e.g.
 * "2021-03-07 09:05:03.123.jpg". The clock gives no microseconds, so that part
 * (written only when not zero) never appears.
 */
export function photoFileName(start: Date): string {
  const date = `${start.getFullYear()}-${twoDigits(start.getMonth() + 1)}-${twoDigits(start.getDate())}`
  const time = `${twoDigits(start.getHours())}:${twoDigits(start.getMinutes())}:${twoDigits(start.getSeconds())}`
  return `${date} ${time}.${String(start.getMilliseconds()).padStart(3, '0')}.jpg`
}

/** Date stamp drawn on an accepted photo, every number without leading zeros: "2021-3-7 9:5:3". */
export function stampText(accepted: Date): string {
  return (
    `${accepted.getFullYear()}-${accepted.getMonth() + 1}-${accepted.getDate()} ` +
    `${accepted.getHours()}:${accepted.getMinutes()}:${accepted.getSeconds()}`
  )
}

/** Where and how the stamp is drawn: near the lower-left corner of the upright photo. */
export const stampLayout = {
  x: 50,
  /** The text line's top lies this far above the bottom edge. */
  aboveBottom: 50,
  font: '24px Arial, "Liberation Sans", sans-serif',
  color: 'rgb(255, 0, 0)',
} as const

/** JPEG quality of the stamped photo. */
export const stampedPhotoQuality = 100
