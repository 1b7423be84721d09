import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { pixelsOf, twoToneJpeg } from '../platform/fixtures/pictures'
import { opfsTempFolder } from '../platform/tempFiles'
import { _compressImage, _convertToBase64 } from './photoEncoding'

const folder = opfsTempFolder('test-photo-encoding')

describe('photo compression and base64', () => {
  beforeAll(() => folder.clear())
  afterAll(() => folder.clear())

  it('compresses into a new JPEG at 95 % of the width and height, leaving the photo as it was', async () => {
    const photo = await folder.write('2021-03-07 09:05:03.123.jpg', await twoToneJpeg(640, 480, 1, true))
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    let compressed: File | undefined
    let logged: unknown[][]
    try {
      compressed = await _compressImage(photo, folder)
    } finally {
      logged = [...log.mock.calls]
      log.mockRestore()
    }
    expect(compressed).toBeDefined()
    expect(compressed!.name).not.toBe(photo.name)
    const bytes = new Uint8Array(await compressed!.arrayBuffer())
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
    const decoded = await pixelsOf(compressed!)
    expect([decoded.width, decoded.height]).toEqual([608, 456])
    expect(compressed!.size).toBeLessThan(photo.size)
    expect(logged).toEqual([
      [`Before ${photo.size}, path: /test-photo-encoding/${photo.name}`],
      [`After: ${compressed!.size}, path: /test-photo-encoding/${compressed!.name}`],
    ])
    const original = await folder.read(photo.name)
    expect(original.size).toBe(photo.size)
    expect((await folder.list()).sort()).toEqual([compressed!.name, photo.name].sort())
  })

  it('gives nothing for nothing', async () => {
    expect(await _compressImage(undefined, folder)).toBeUndefined()
  })

  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foobar', 'Zm9vYmFy'],
  ])('encodes %j as %j', async (text, base64) => {
    expect(await _convertToBase64(new Blob([text]))).toBe(base64)
  })

  it('encodes a whole photo in one padded line whose decoding gives back its bytes', async () => {
    const photo = await twoToneJpeg(640, 480, 0.9, true)
    const text = await _convertToBase64(photo)
    expect(text).toMatch(/^[A-Za-z0-9+/]+={0,2}$/)
    expect(text.length % 4).toBe(0)
    const decoded = Uint8Array.from(atob(text), (c) => c.charCodeAt(0))
    const original = new Uint8Array(await photo.arrayBuffer())
    expect(decoded.length).toBe(original.length)
    expect(decoded.findIndex((byte, i) => byte !== original[i])).toBe(-1)
  })
})
