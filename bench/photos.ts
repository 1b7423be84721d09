// Runs in Chromium (see photos.mjs): 22 camera photos of the medium size, as
// the camera screens leave them, through the upload's compress + base64 steps,
// and the browser's JPEG encoder alone on the same pictures.
import { finishPhoto, type ImagePickServices } from '../src/custom_widgets/imagePick'
import { showCameraPage } from '../src/custom_widgets/imagePickHost'
import { _compressImage, _convertToBase64, compressionPercent, compressionQuality } from '../src/data_src/photoEncoding'
import { browserCameraService } from '../src/platform/camera'
import { browserImageOps } from '../src/platform/images'
import { opfsTempFolder } from '../src/platform/tempFiles'

const photoCount = 22
const rounds = 5

export interface PhotoBenchResult {
  width: number
  height: number
  photoBytes: number
  base64Chars: number
  pipelineMs: number[]
  /** Decode, scale and encode only: the pipeline without the file write and base64. */
  scaleMs: number[]
  encoderMs: number[]
}

async function takePhotos(services: ImagePickServices): Promise<File[]> {
  const [camera] = await services.camera.availableCameras()
  const controller = services.camera.createController(camera, { preset: 'medium', enableAudio: false })
  try {
    await controller.initialize()
    const photos: File[] = []
    for (let i = 0; i < photoCount; i++) {
      const name = `photo-${String(i).padStart(2, '0')}.jpg`
      await controller.takePicture(services.temp, name)
      photos.push(await finishPhoto(services, name, new Date()))
      await new Promise((resolve) => setTimeout(resolve, 40)) // a different frame each time
    }
    return photos
  } finally {
    controller.dispose()
  }
}

async function run(): Promise<PhotoBenchResult> {
  const temp = opfsTempFolder('bench-photos')
  await temp.clear()
  const services: ImagePickServices = { camera: browserCameraService, images: browserImageOps, temp, showPage: showCameraPage }
  const photos = await takePhotos(services)
  const first = await createImageBitmap(photos[0])
  const result: PhotoBenchResult = {
    width: first.width,
    height: first.height,
    photoBytes: photos.reduce((sum, photo) => sum + photo.size, 0),
    base64Chars: 0,
    pipelineMs: [],
    scaleMs: [],
    encoderMs: [],
  }

  // The encoder alone gets the pictures already decoded and scaled, as canvases.
  const scaled = await Promise.all(
    photos.map(async (photo) => {
      const bitmap = await createImageBitmap(photo)
      const canvas = new OffscreenCanvas(Math.round((bitmap.width * compressionPercent) / 100), Math.round((bitmap.height * compressionPercent) / 100))
      canvas.getContext('2d')!.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
      return canvas
    }),
  )

  const log = console.log
  console.log = () => {} // the compressor's per-photo lines
  try {
    for (let round = 0; round < rounds; round++) {
      let start = performance.now()
      let chars = 0
      for (const photo of photos) {
        const compressed = await _compressImage(photo, temp)
        chars += (await _convertToBase64(compressed!)).length
      }
      result.pipelineMs.push(performance.now() - start)
      result.base64Chars = chars

      start = performance.now()
      for (const photo of photos) await browserImageOps.scaleJpeg(photo, compressionPercent, compressionQuality)
      result.scaleMs.push(performance.now() - start)

      start = performance.now()
      for (const canvas of scaled) await canvas.convertToBlob({ type: 'image/jpeg', quality: compressionQuality / 100 })
      result.encoderMs.push(performance.now() - start)
    }
  } finally {
    console.log = log
    await temp.clear()
  }
  return result
}

;(window as unknown as { runPhotoBench: typeof run }).runPhotoBench = run
