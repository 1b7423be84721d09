/*
 * Runs real image encoding, browser file storage and the photo worker to check the photo steps of
 * an upload. The first block compresses one photo and encodes bytes as base64. The second follows
 * an `UploadCopies` object from `prepare` through `take` to `releaseAll`, covering reuse,
 * replacement and failure. Console output is part of the expected result, so each test captures it
 * and restores it in a `finally`. Folders are cleared because several checks compare whole folder
 * listings.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { pixelsOf, twoToneJpeg } from '../platform/fixtures/pictures'
import { browserImageOps } from '../platform/images'
import { photoJobsRunIn } from '../platform/photoWorker'
import { opfsTempFolder } from '../platform/tempFiles'
import { _compressImage, _convertToBase64, UploadCopies } from './photoEncoding'

const base64 = (file: Blob) => _convertToBase64(file)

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
      // The calls are copied out first, so the later checks do not depend on what `mockRestore`
      // does to the recorded list.
      logged = [...log.mock.calls]
      log.mockRestore()
    }
    expect(compressed).toBeDefined()
    expect(compressed!.name).not.toBe(photo.name)
    const bytes = new Uint8Array(await compressed!.arrayBuffer())
    // FF D8 FF is how a JPEG begins, so this shows the bytes were encoded as JPEG, whatever the
    // file is called.
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
    const decoded = await pixelsOf(compressed!)
    // 95 % of 640 is 608 and 95 % of 480 is 456.
    expect([decoded.width, decoded.height]).toEqual([608, 456])
    expect(compressed!.size).toBeLessThan(photo.size)
    expect(logged).toEqual([
      [`Before ${photo.size}, path: /test-photo-encoding/${photo.name}`],
      [`After: ${compressed!.size}, path: /test-photo-encoding/${compressed!.name}`],
    ])
    const original = await folder.read(photo.name)
    expect(original.size).toBe(photo.size)
    // Exactly two files may remain, the photo and its copy. Both lists are sorted because the
    // folder's listing order is not part of the contract.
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
    // Lengths are compared first: the search below walks only the decoded bytes, so it would not
    // notice a missing tail.
    expect(decoded.length).toBe(original.length)
    expect(decoded.findIndex((byte, i) => byte !== original[i])).toBe(-1)
  })
})

describe('upload copies made ahead', () => {
  const copiesFolder = opfsTempFolder('test-upload-copies')
  // Photos and their copies share one folder; the suffix tells them apart.
  const copyNames = async () => (await copiesFolder.list()).filter((name) => name.endsWith('_compressed.jpg'))

  beforeEach(() => copiesFolder.clear())
  afterAll(() => copiesFolder.clear())

  async function photo(name: string, width = 640): Promise<File> {
    return copiesFolder.write(name, await twoToneJpeg(width, 480, 1, true))
  }

  it('makes the copy in the worker at acceptance, with the bytes and lines of a compression on the spot; Send then takes it as it is', async () => {
    const shop = await photo('2026-12-30 10:00:00.000.jpg')
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    try {
      const copies = new UploadCopies(() => copiesFolder)
      copies.prepare(shop, [shop])
      // `prepare` returns without waiting, so this awaits the promise already held for the photo
      // instead of starting another compression.
      const taken = await copies.take(shop) // under way: Send waits for it
      expect(photoJobsRunIn()).toBe('worker')
      const lines = log.mock.calls.map(([line]) => line)
      expect(lines).toEqual([
        `Before ${shop.size}, path: /test-upload-copies/${shop.name}`,
        `After: ${taken!.size}, path: /test-upload-copies/2026-12-30 10:00:00.000_compressed.jpg`,
      ])
      // `toBe` asks for the very same File object, and the log count stays at one "Before" and one
      // "After" line.
      expect(await copies.take(shop)).toBe(taken) // taken again: no second compression
      expect(log).toHaveBeenCalledTimes(2)

      // Left to its defaults, `_compressImage` uses `browserImageOps` rather than the worker. It
      // writes to a second folder because both copies get the same name.
      const onTheSpot = await _compressImage(shop, opfsTempFolder('test-upload-copies-here'))
      expect(await base64(taken!)).toBe(await base64(onTheSpot!))
      await opfsTempFolder('test-upload-copies-here').clear()
    } finally {
      log.mockRestore()
    }
  })

  it('drops the copy of a replaced photo, compresses at Send when the copy failed, and leaves no copy behind the report', async () => {
    const [first, retaken, shelf] = await Promise.all([photo('a.jpg'), photo('b.jpg', 320), photo('c.jpg', 480)])
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // Only `scaleJpeg` is replaced. `take` does not use these operations when it compresses again,
    // which is why the retry below can succeed.
    const failing = { ...browserImageOps, scaleJpeg: () => Promise.reject(new Error('no memory left')) }
    try {
      const copies = new UploadCopies(() => copiesFolder)
      copies.prepare(first, [first])
      await copies.take(first)
      expect(await copyNames()).toEqual(['a_compressed.jpg'])
      // With only `retaken` kept, the entry for `first` leaves the map at once, so the size is 1
      // immediately. Its file is deleted later without being awaited, hence the polling.
      copies.prepare(retaken, [retaken]) // the same slot, shot again
      expect(copies.size).toBe(1)
      await copies.take(retaken)
      await expect.poll(copyNames).toEqual(['b_compressed.jpg'])

      const broken = new UploadCopies(() => copiesFolder, failing)
      broken.prepare(shelf, [shelf])
      // The failed copy resolves to undefined, so `take` compresses again and records that new
      // copy, which lets `releaseAll` delete its file too.
      const atSend = await broken.take(shelf)
      expect(log).toHaveBeenCalledWith('Photo not compressed ahead: Error: no memory left')
      expect(log).toHaveBeenLastCalledWith(`After: ${atSend!.size}, path: /test-upload-copies/c_compressed.jpg`)
      expect((await createImageBitmap(atSend!)).width).toBe(456)

      copies.releaseAll()
      broken.releaseAll()
      expect([copies.size, broken.size]).toEqual([0, 0])
      await expect.poll(copyNames).toEqual([])
      // The bytes FF D8 FF become "/9j/" in base64. The returned File is built from the JPEG in
      // memory, not from the deleted file.
      expect(await base64(atSend!)).toMatch(/^\/9j\//) // what the report already took stays readable
    } finally {
      log.mockRestore()
    }
  })
})
