/*
 * Runs the image operations on the browser's real codecs and judges the results by decoded size
 * and pixel colours. Pictures made by the fixtures go through decoding, drawing and encoding, then
 * back to pixels. JPEG is lossy, so colours are checked against loose thresholds, not exact
 * values.
 */
import { describe, expect, it } from 'vitest'
import { pixelAt, pixelsOf, redPixels, twoToneJpeg, withExifOrientation } from './fixtures/pictures'
import { browserImageOps as images } from './images'

describe('browser image ops', () => {
  it('decodes a JPEG with EXIF orientation 6 turned upright, and its re-encoding stays upright without the tag', async () => {
    const rotated = await withExifOrientation(await twoToneJpeg(200, 120), 6)
    const upright = await images.decodeUpright(rotated)
    expect([upright.width, upright.height]).toEqual([120, 200])
    const canvas = images.drawStamp(upright, { text: '', x: 0, top: 0, font: '24px Arial', color: 'red' })
    const reencoded = await pixelsOf(await images.encodeJpeg(canvas, 100))
    // Turned clockwise: the shot's left (green) half is now on top, its right (blue) half below.
    expect([reencoded.width, reencoded.height]).toEqual([120, 200])
    // The colour seam lies at y = 100, so both samples sit 80 pixels away from it, clear of any
    // blending there.
    const [, topGreen, topBlue] = pixelAt(reencoded, 60, 20)
    const [, bottomGreen, bottomBlue] = pixelAt(reencoded, 60, 180)
    expect(topGreen).toBeGreaterThan(120)
    expect(topBlue).toBeLessThan(60)
    expect(bottomBlue).toBeGreaterThan(150)
    expect(bottomGreen).toBeLessThan(60)
  })

  it('draws the stamp with its line top at the given place', async () => {
    const picture = await images.decodeUpright(await twoToneJpeg(400, 300))
    const canvas = images.drawStamp(picture, { text: '2021-3-7 9:5:3', x: 50, top: 250, font: '24px Arial', color: 'rgb(255, 0, 0)' })
    const data = await pixelsOf(await images.encodeJpeg(canvas, 100))
    expect(redPixels(data, { x: 50, y: 250, width: 200, height: 26 })).toBeGreaterThan(100)
    // This box and the next stop 2 pixels short of the stamp's top (250) and left (50), leaving
    // room for soft edges. An alphabetic baseline would put the glyphs above 250 and fail here.
    expect(redPixels(data, { x: 0, y: 0, width: 400, height: 248 })).toBe(0)
    expect(redPixels(data, { x: 0, y: 250, width: 48, height: 50 })).toBe(0)
  })

  it('scales by a percentage into a JPEG', async () => {
    const scaled = await images.scaleJpeg(await twoToneJpeg(640, 480), 95, 90)
    expect(scaled.type).toBe('image/jpeg')
    const data = await pixelsOf(scaled)
    // 640 * 95 / 100 = 608 and 480 * 95 / 100 = 456.
    expect([data.width, data.height]).toEqual([608, 456])
  })

  it('refuses a JPEG quality outside 0 to 100 and a scale not above 0', async () => {
    const jpeg = await twoToneJpeg(8, 8)
    const canvas = images.drawStamp(await images.decodeUpright(jpeg), { text: '', x: 0, top: 0, font: '24px Arial', color: 'red' })
    await expect(images.encodeJpeg(canvas, 101)).rejects.toThrow(RangeError)
    // NaN fails both range comparisons, so the negated check catches it.
    await expect(images.scaleJpeg(jpeg, 95, Number.NaN)).rejects.toThrow(RangeError)
    await expect(images.scaleJpeg(jpeg, 0, 90)).rejects.toThrow(RangeError)
  })
})
