// The camera screen: live preview and a shutter button; each press runs one
// capture run (shoot, review, and on "Ok" the stamped photo closes the screen).
// A run that fails because the phone's storage is full says so in a message
// over the camera; the camera stays open for the next press.
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera'
import { Box, Button, CircularProgress, Dialog, DialogContent, Fab, Typography } from '@mui/material'
import { useEffect, useId, useRef, useState } from 'react'
import { Constants, cssColor } from '../Constants'
import type { CameraController, CameraDescription } from '../platform/camera'
import { holdCamera } from '../platform/cameraPages'
import { isStorageFull } from '../platform/files'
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
 * line and leaves the camera screen open; `failed` then hears the error.
 */
export async function captureRun(
  state: TakePictureScreenState,
  services: ImagePickServices,
  finishPhoto: (imagePath: string, accepted: Date) => Promise<File>,
  failed: (error: unknown) => void = () => {},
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
    failed(error)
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
  /** What the last run's failure tells the auditor, if anything. */
  const [message, setMessage] = useState<string>()
  const running = useRef(false)
  const preview = useRef<HTMLVideoElement>(null)

  useEffect(() => {
    // The photo worker starts while the camera opens, not when "Ok" is pressed.
    warmUpPhotoWorker()
    const screenState = new TakePictureScreenState(camera, services)
    const forgetCamera = holdCamera(() => screenState.dispose())
    setState(screenState)
    let live = true
    screenState.initializeFuture.then(
      () => live && setStream(screenState.controller.stream),
      () => {},
    )
    return () => {
      live = false
      forgetCamera()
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
    setMessage(undefined)
    try {
      const photo = await captureRun(state, services, finishPhoto, (error) => {
        if (isStorageFull(error)) setMessage(Constants.text(Constants._photoNotTakenStorageFull))
      })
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
      {message && <CameraMessage message={message} onClose={() => setMessage(undefined)} />}
    </Box>
  )
}

const redAccent = cssColor(0xffff5252)

/**
 * The camera screen's own message, in the look of the app's messages and
 * modal as they are: it takes the focus as it shows (a screen reader says its
 * title and text), only its button closes it, and the focus then goes back
 * where it was. It stays within the camera screen, which is drawn above the
 * app's dialogs; the camera stays live behind it.
 */
function CameraMessage({ message, onClose }: { message: string; onClose: () => void }) {
  const titleId = useId()
  const messageId = useId()
  return (
    <Dialog
      open
      onClose={() => undefined}
      disablePortal
      role="alertdialog"
      aria-labelledby={titleId}
      aria-describedby={messageId}
      slotProps={{ paper: { dir: Constants.isRightToLeft ? 'rtl' : 'ltr', sx: { borderRadius: '16px' } } }}
    >
      <DialogContent sx={{ textAlign: 'center' }}>
        <Typography id={titleId} sx={{ fontSize: 18, color: redAccent }}>
          {Constants.text(Constants._error)}
        </Typography>
        <Typography id={messageId} sx={{ my: 2, whiteSpace: 'pre-wrap' }}>
          {message}
        </Typography>
        <Button
          variant="contained"
          onClick={onClose}
          sx={{ backgroundColor: cssColor(Constants.myColor), color: 'white', fontSize: 15, borderRadius: '12px', textTransform: 'none' }}
        >
          {Constants.text(Constants._ok)}
        </Button>
      </DialogContent>
    </Dialog>
  )
}
