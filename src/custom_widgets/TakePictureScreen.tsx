// The camera screen: live preview and a shutter button; each press runs one
// capture run (shoot, review, and on "Ok" the stamped photo closes the screen).
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera'
import { Box, CircularProgress, Fab } from '@mui/material'
import { useEffect, useRef, useState } from 'react'
import { Constants } from '../Constants'
import type { CameraController, CameraDescription } from '../platform/camera'
import { warmUpPhotoWorker } from '../platform/photoWorker'
import { DisplayPictureScreen } from './DisplayPictureScreen'
import type { ImagePickServices } from './imagePick'
import { photoFileName } from './imagePickStamp'

/** The camera controller of one screen and its initialisation, started at set-up. */
export class TakePictureScreenState {
  readonly controller: CameraController
  readonly initializeFuture: Promise<void>

  constructor(camera: CameraDescription, services: ImagePickServices) {
    this.controller = services.camera.createController(camera, { preset: 'medium', enableAudio: false })
    this.initializeFuture = this.controller.initialize()
    this.initializeFuture.catch((error: unknown) => console.log(String(error)))
  }

  dispose(): void {
    this.controller.dispose()
  }
}

/**
 * One press of the shutter: shoot into a file named after the run's start,
 * review, shoot again at once on "Retry", finish the photo on "Ok". Every
 * failure, and a review left without an answer, ends the run with one console
 * line and leaves the camera screen open.
 */
export async function captureRun(
  state: TakePictureScreenState,
  services: ImagePickServices,
  finishPhoto: (imagePath: string, accepted: Date) => Promise<File>,
): Promise<File | undefined> {
  try {
    await state.initializeFuture
    const imagePath = photoFileName(new Date())
    let accepted = false
    while (!accepted) {
      await state.controller.takePicture(services.temp, imagePath)
      const answer = await services.showPage<boolean>((close) => (
        <DisplayPictureScreen imagePath={imagePath} folder={services.temp} onAnswer={close} />
      ))
      if (answer === undefined) throw new Error('photo review left without an answer')
      accepted = answer
    }
    return await finishPhoto(imagePath, new Date())
  } catch (error) {
    console.log(String(error))
    return undefined
  }
}

export interface TakePictureScreenProps {
  camera: CameraDescription
  services: ImagePickServices
  finishPhoto: (imagePath: string, accepted: Date) => Promise<File>
  onPhoto: (photo: File) => void
}

export function TakePictureScreen({ camera, services, finishPhoto, onPhoto }: TakePictureScreenProps) {
  const [state, setState] = useState<TakePictureScreenState>()
  const [stream, setStream] = useState<MediaStream>()
  const running = useRef(false)
  const preview = useRef<HTMLVideoElement>(null)

  useEffect(() => {
    // The photo worker starts while the camera opens, not when "Ok" is pressed.
    warmUpPhotoWorker()
    const screenState = new TakePictureScreenState(camera, services)
    setState(screenState)
    let live = true
    screenState.initializeFuture.then(
      () => live && setStream(screenState.controller.stream),
      () => {},
    )
    return () => {
      live = false
      screenState.dispose()
    }
  }, [camera, services])

  useEffect(() => {
    if (preview.current && stream) preview.current.srcObject = stream
  }, [stream])

  const shutter = async () => {
    // One run at a time: a second press while a run is busy would stack a second review.
    if (!state || running.current) return
    running.current = true
    try {
      const photo = await captureRun(state, services, finishPhoto)
      if (photo) onPhoto(photo)
    } catch (error) {
      // The camera screen stays open: the auditor can press again.
      console.log(`Picture not taken: ${String(error)}`)
    } finally {
      running.current = false
    }
  }

  return (
    // The screen is the page's main landmark, as every full page is.
    <Box
      component="main"
      sx={{ position: 'relative', height: '100%', bgcolor: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {stream ? (
        <Box component="video" ref={preview} autoPlay muted playsInline aria-label={Constants.text(Constants._cameraPreview)} sx={{ width: '100%', height: '100%', objectFit: 'contain' }} />
      ) : (
        <CircularProgress thickness={4} aria-label={Constants.text(Constants._openingCamera)} />
      )}
      <Fab
        aria-label={Constants.text(Constants._takePicture)}
        onClick={() => void shutter()}
        sx={{ position: 'absolute', bottom: 24, left: '50%', transform: 'translateX(-50%)' }}
      >
        <PhotoCameraIcon />
      </Fab>
    </Box>
  )
}
