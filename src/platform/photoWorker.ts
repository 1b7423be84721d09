// Image operations whose heavy steps (decode, stamp, scale, encode) run in the
// photo worker, so that the screen stays responsive while a photo is finished
// or compressed. The worker starts on first use (or `warmUp`); where it cannot
// start, or once it has failed, the same steps run on this thread instead.
import { browserImageOps, type BottomStamp, type ImageOps } from './images'

export type PhotoJob =
  | { id: number; op: 'scale'; image: Blob; percent: number; quality: number }
  | { id: number; op: 'stamp'; image: Blob; stamp: BottomStamp; quality: number }

export type PhotoJobReply = { id: number; jpeg: Blob } | { id: number; error: string }

/** A job as a caller gives it: the id is added here (per kind of job). */
type WithoutId<J> = J extends unknown ? Omit<J, 'id'> : never
type JobRequest = WithoutId<PhotoJob>

interface Waiting {
  resolve: (jpeg: Blob) => void
  reject: (error: Error) => void
  /** The same job on this thread, should the worker fail under it. */
  onThisThread: () => Promise<Blob>
}

const startPhotoWorker = () => new Worker(new URL('./photo.worker.ts', import.meta.url), { type: 'module' })

export class PhotoWorker {
  constructor(private readonly startWorker: () => Worker = startPhotoWorker) {}

  private worker: Worker | undefined
  private failed = typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined'
  private nextId = 1
  private readonly waiting = new Map<number, Waiting>()

  /** Where the jobs run now: in the worker (once started), or on this thread. */
  get where(): 'worker' | 'this thread' | 'not started' {
    if (this.failed) return 'this thread'
    return this.worker ? 'worker' : 'not started'
  }

  /** Starts the worker ahead of its first job. */
  warmUp(): void {
    this.started()
  }

  private started(): Worker | undefined {
    if (this.failed) return undefined
    if (this.worker) return this.worker
    try {
      const worker = this.startWorker()
      worker.onmessage = (event: MessageEvent<PhotoJobReply>) => this.answer(event.data)
      worker.onerror = (event) => {
        event.preventDefault()
        this.fail(`photo worker failed: ${event.message || 'it could not start'}`)
      }
      this.worker = worker
      return worker
    } catch (error) {
      this.fail(`photo worker not started: ${String(error)}`)
      return undefined
    }
  }

  private answer(reply: PhotoJobReply): void {
    const waiting = this.waiting.get(reply.id)
    if (!waiting) return
    this.waiting.delete(reply.id)
    if ('jpeg' in reply) waiting.resolve(reply.jpeg)
    else waiting.reject(new Error(reply.error))
  }

  /** From now on every job runs on this thread; the jobs under way are done here again. */
  private fail(reason: string): void {
    console.log(reason)
    this.failed = true
    this.worker?.terminate()
    this.worker = undefined
    const orphans = [...this.waiting.values()]
    this.waiting.clear()
    for (const job of orphans) job.onThisThread().then(job.resolve, job.reject)
  }

  run(job: JobRequest, onThisThread: () => Promise<Blob>): Promise<Blob> {
    const worker = this.started()
    if (!worker) return onThisThread()
    const id = this.nextId++
    return new Promise<Blob>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject, onThisThread })
      worker.postMessage({ ...job, id })
    })
  }
}

const photoWorker = new PhotoWorker()

/** Starts the photo worker now, so that the first photo does not wait for it. */
export function warmUpPhotoWorker(): void {
  photoWorker.warmUp()
}

/** Where photo jobs run now; "this thread" once the worker could not start or failed. */
export function photoJobsRunIn(): 'worker' | 'this thread' | 'not started' {
  return photoWorker.where
}

/** `browserImageOps` with the stamp and the scaling done in the photo worker; the same bytes either way. */
export const workerImageOps: ImageOps = {
  decodeUpright: browserImageOps.decodeUpright,
  drawStamp: browserImageOps.drawStamp,
  encodeJpeg: browserImageOps.encodeJpeg,
  scaleJpeg: (image, percent, quality) =>
    photoWorker.run({ op: 'scale', image, percent, quality }, () => browserImageOps.scaleJpeg(image, percent, quality)),
  stampJpeg: (image, stamp, quality) =>
    photoWorker.run({ op: 'stamp', image, stamp, quality }, () => browserImageOps.stampJpeg(image, stamp, quality)),
}
