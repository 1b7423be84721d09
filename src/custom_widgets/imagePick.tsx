// Camera screens that give the visit its photos: `myFunctionImage` opens the
// camera and returns the accepted photo, upright and stamped with the date and
// time of acceptance, as a JPEG file in the temporary folder.
import { browserCameraService, type CameraService } from '../platform/camera'
import type { ImageOps } from '../platform/images'
import { workerImageOps } from '../platform/photoWorker'
import { tempFolder, type TempFolder } from '../platform/tempFiles'
import { showCameraPage, type ShowPage } from '../platform/cameraPages'
import { stampedPhotoQuality, stampLayout, stampText } from './imagePickStamp'
import { TakePictureScreen } from './TakePictureScreen'

export interface ImagePickServices {
  camera: CameraService
  images: ImageOps
  temp: TempFolder
  showPage: ShowPage
  /**
   * Runs at "Ok" once the stamped photo is written, before the camera screen
   * closes with it: a failure here fails the run, so the photo is not given
   * (the caller's copies of it, say, which a full phone cannot hold either).
   */
  keepPhoto?: (photo: File) => Promise<void>
}

function defaultServices(): ImagePickServices {
  return { camera: browserCameraService, images: workerImageOps, temp: tempFolder(), showPage: showCameraPage }
}

/**
 * Turns the shot at `imagePath` upright, stamps it with the acceptance time at
 * x 50, its line top 50 pixels above the bottom edge, and writes it over the
 * same file as JPEG at quality 100. The image work runs where `images` puts it
 * (the photo worker in the app).
 */
export async function finishPhoto(services: ImagePickServices, imagePath: string, accepted: Date): Promise<File> {
  const shot = await services.temp.read(imagePath)
  const { x, aboveBottom, font, color } = stampLayout
  const jpeg = await services.images.stampJpeg(shot, { text: stampText(accepted), x, aboveBottom, font, color }, stampedPhotoQuality)
  return services.temp.write(imagePath, jpeg)
}

/**
 * Opens the camera screen for the first camera and gives the accepted photo,
 * or undefined when the auditor leaves the camera screen. Fails, with no
 * screen shown, when the phone has no camera.
 */
export async function myFunctionImage(overrides: Partial<ImagePickServices> = {}): Promise<File | undefined> {
  console.log('Entered my function image')
  // One camera screen at a time: a second tap before the first has opened it gives nothing.
  if (cameraOpen) {
    console.log('Camera already open')
    return undefined
  }
  cameraOpen = true
  try {
    const services = { ...defaultServices(), ...overrides }
    const cameras = await services.camera.availableCameras()
    if (cameras.length === 0) throw new Error('No camera available')
    return await services.showPage<File>((close) => (
      <TakePictureScreen
        camera={cameras[0]}
        services={services}
        finishPhoto={async (imagePath, accepted) => {
          const photo = await finishPhoto(services, imagePath, accepted)
          await services.keepPhoto?.(photo)
          return photo
        }}
        onPhoto={close}
      />
    ))
  } finally {
    cameraOpen = false
  }
}

let cameraOpen = false
