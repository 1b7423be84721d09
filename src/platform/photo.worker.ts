// The photo worker: the stamp and the upload compression of photos, off the
// screen's thread. One job at a time, in arrival order; each answer carries
// its job's id.
import { browserImageOps } from './images'
import type { PhotoJob, PhotoJobReply } from './photoWorker'

const scope = self as unknown as { onmessage: ((event: MessageEvent<PhotoJob>) => void) | null; postMessage(reply: PhotoJobReply): void }

async function run(job: PhotoJob): Promise<Blob> {
  switch (job.op) {
    case 'scale':
      return browserImageOps.scaleJpeg(job.image, job.percent, job.quality)
    case 'stamp':
      return browserImageOps.stampJpeg(job.image, job.stamp, job.quality)
  }
}

let queue: Promise<void> = Promise.resolve()

scope.onmessage = (event) => {
  const job = event.data
  queue = queue.then(() =>
    run(job).then(
      (jpeg) => scope.postMessage({ id: job.id, jpeg }),
      (error: unknown) => scope.postMessage({ id: job.id, error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) }),
    ),
  )
}
