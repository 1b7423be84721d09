/*
 * One local time is checked in both forms: the stamp leaves its numbers unpadded and the file name
 * pads them. `Date` counts months from 0, so 2 means March.
 */
import { describe, expect, it } from 'vitest'
import { photoFileName, stampText } from './imagePickStamp'

describe('photo names and stamps', () => {
  it.each([
    [new Date(2021, 2, 7, 9, 5, 3, 123), '2021-3-7 9:5:3', '2021-03-07 09:05:03.123.jpg'],
    [new Date(2021, 11, 31, 23, 59, 59, 0), '2021-12-31 23:59:59', '2021-12-31 23:59:59.000.jpg'],
    [new Date(2024, 0, 1, 0, 0, 0, 7), '2024-1-1 0:0:0', '2024-01-01 00:00:00.007.jpg'],
  ])('%s stamps as %s and names the file %s', (when, stamp, name) => {
    expect(stampText(when)).toBe(stamp)
    expect(photoFileName(when)).toBe(name)
  })
})
