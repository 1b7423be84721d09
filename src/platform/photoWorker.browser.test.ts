/*
 * Runs the photo jobs in a real browser and checks that the worker route and the fallback route
 * both deliver. The first two tests share the module's single worker through `workerImageOps`, so
 * they also check that it has not fallen back to this thread. The last test builds a `PhotoWorker`
 * of its own around a script that does not load.
 */
import { describe, expect, it, vi } from 'vitest'
import { twoToneJpeg, withExifOrientation } from './fixtures/pictures'
import { browserImageOps, type BottomStamp } from './images'
import { PhotoWorker, photoJobsRunIn, workerImageOps } from './photoWorker'

/** Length of both, and the first index where they differ (-1: none). */
async function compareBytes(a: Blob, b: Blob) {
  const [x, y] = await Promise.all([a, b].map(async (blob) => new Uint8Array(await blob.arrayBuffer())))
  // Both parts are needed: when `x` is merely the beginning of a longer `y`, no index differs and
  // only the lengths tell them apart.
  return { lengths: [x.length, y.length], firstDifference: x.findIndex((byte, i) => byte !== y[i]) }
}
const stamp: BottomStamp = { text: '2021-12-31 23:59:59', x: 50, aboveBottom: 50, font: '24px Arial, "Liberation Sans", sans-serif', color: 'rgb(255, 0, 0)' }

describe('photo worker', () => {
  it('gives the very bytes of the same steps on the screen thread: stamp of a turned shot, then the upload scaling', async () => {
    const log = vi.spyOn(console, 'log')
    const shot = await withExifOrientation(await twoToneJpeg(640, 480, 0.95, true), 6)

    const stamped = await workerImageOps.stampJpeg(shot, stamp, 100)
    // The fallback gives equal bytes too, so without this check the comparison could pass with no
    // worker involved.
    expect(photoJobsRunIn()).toBe('worker')
    const stampedHere = await browserImageOps.stampJpeg(shot, stamp, 100)
    expect(await compareBytes(stamped, stampedHere)).toEqual({ lengths: [stampedHere.size, stampedHere.size], firstDifference: -1 })

    const scaled = await workerImageOps.scaleJpeg(stamped, 95, 90)
    const scaledHere = await browserImageOps.scaleJpeg(stamped, 95, 90)
    expect(await compareBytes(scaled, scaledHere)).toEqual({ lengths: [scaledHere.size, scaledHere.size], firstDifference: -1 })
    expect((await createImageBitmap(scaled)).width).toBe(456) // upright 480 wide, at 95 %
    expect(photoJobsRunIn()).toBe('worker')
    // `fail` logs its reason, so a silent console means no fallback took place.
    expect(log).not.toHaveBeenCalled()
    log.mockRestore()
  })

  it('answers each job with its own result when several are under way, and passes an image error back', async () => {
    const pictures = await Promise.all([320, 240, 160].map((width) => twoToneJpeg(width, 120)))
    // All three jobs are posted before the first answer arrives, so each reply has to find its
    // caller by id; halving 320, 240 and 160 gives a different width for each.
    const widths = await Promise.all(pictures.map(async (p) => (await createImageBitmap(await workerImageOps.scaleJpeg(p, 50, 90))).width))
    expect(widths).toEqual([160, 120, 80])
    await expect(workerImageOps.stampJpeg(new Blob(['not a picture']), stamp, 100)).rejects.toThrow()
    await expect(workerImageOps.scaleJpeg(pictures[0], 95, 101)).rejects.toThrow(/quality 101/)
    expect(photoJobsRunIn()).toBe('worker') // a job's error is not the worker's failure
  })
})

describe('photo worker that cannot start', () => {
  it('does the jobs under way, and the later ones, on this thread instead', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // A missing script does not throw here but raises the worker's error event later, when the job
    // is already waiting; `fail` then runs that job's callback.
    const broken = new PhotoWorker(() => new Worker(new URL('./no-such.worker.js', import.meta.url), { type: 'module' }))
    const picture = await twoToneJpeg(200, 100)
    const pending = broken.run({ op: 'scale', image: picture, percent: 50, quality: 90 }, () => browserImageOps.scaleJpeg(picture, 50, 90))
    expect((await createImageBitmap(await pending)).width).toBe(100)
    expect(broken.where).toBe('this thread')
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^photo worker failed/))
    // `failed` stays set, so this job skips the worker and calls its callback directly.
    const later = await broken.run({ op: 'stamp', image: picture, stamp, quality: 100 }, () => browserImageOps.stampJpeg(picture, stamp, 100))
    expect(later.type).toBe('image/jpeg')
    log.mockRestore()
  })
})
