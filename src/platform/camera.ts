// The phone camera through getUserMedia: a list of cameras, a controller per
// camera with a live stream for the preview, and pictures taken from that
// stream into the temporary folder. A phone shell swaps in its native camera
// behind the same interface.
import type { TempFolder } from './tempFiles'

export interface CameraDescription {
  /** Empty while the browser hides device ids (before any camera permission). */
  deviceId: string
  label: string
  facing: 'back' | 'front' | 'unknown'
}

/** Picture sizes by preset; only the medium one is used. */
export const resolutionPresets = {
  medium: { width: 640, height: 480 },
} as const

export type ResolutionPreset = keyof typeof resolutionPresets

export interface CameraOptions {
  preset: ResolutionPreset
  enableAudio: boolean
}

export interface CameraController {
  /** Opens the camera; the preview and every picture wait for it. */
  initialize(): Promise<void>
  /** The live picture, there once `initialize` has completed. */
  readonly stream: MediaStream | undefined
  /** Takes a picture into `name` in `folder`, replacing a file already there. */
  takePicture(folder: TempFolder, name: string): Promise<File>
  /** Stops the camera; the controller cannot be used again. */
  dispose(): void
}

export interface CameraService {
  /** Cameras of the phone, the back camera first where the browser tells. */
  availableCameras(): Promise<CameraDescription[]>
  createController(camera: CameraDescription, options: CameraOptions): CameraController
}

/** Quality of the camera's own JPEG, before any stamping or compression. */
const pictureQuality = 0.95

function facingOf(device: MediaDeviceInfo): CameraDescription['facing'] {
  // getCapabilities() is Chromium's; it names the facing once permission is given.
  const capabilities = (device as InputDeviceInfo).getCapabilities?.() as MediaTrackCapabilities | undefined
  const modes = capabilities?.facingMode ?? []
  if (modes.includes('environment')) return 'back'
  if (modes.includes('user')) return 'front'
  return 'unknown'
}

const facingRank = { back: 0, unknown: 1, front: 2 }

class BrowserCameraController implements CameraController {
  stream: MediaStream | undefined
  private readonly video = document.createElement('video')
  private opened: Promise<void> | undefined
  private disposed = false

  constructor(
    private readonly camera: CameraDescription,
    private readonly options: CameraOptions,
  ) {}

  initialize(): Promise<void> {
    this.opened ??= this.open()
    return this.opened
  }

  private async open(): Promise<void> {
    const { width, height } = resolutionPresets[this.options.preset]
    const video: MediaTrackConstraints = { width: { ideal: width }, height: { ideal: height } }
    if (this.camera.deviceId) video.deviceId = { exact: this.camera.deviceId }
    else video.facingMode = { ideal: 'environment' } // a phone's first camera is its back one
    const stream = await navigator.mediaDevices.getUserMedia({ video, audio: this.options.enableAudio })
    if (this.disposed) {
      stream.getTracks().forEach((track) => track.stop())
      throw new Error('camera released while it was opening')
    }
    this.stream = stream
    this.video.muted = true
    this.video.playsInline = true
    this.video.srcObject = stream
    await this.video.play()
  }

  async takePicture(folder: TempFolder, name: string): Promise<File> {
    await this.initialize()
    if (this.disposed) throw new Error('camera released')
    const { videoWidth: width, videoHeight: height } = this.video
    if (!width || !height) throw new Error('the camera gives no picture')
    const canvas = new OffscreenCanvas(width, height)
    const context = canvas.getContext('2d')
    if (!context) throw new Error('no 2D canvas context')
    context.drawImage(this.video, 0, 0, width, height)
    const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: pictureQuality })
    return folder.write(name, jpeg)
  }

  dispose(): void {
    this.disposed = true
    this.stream?.getTracks().forEach((track) => track.stop())
    this.stream = undefined
    this.video.srcObject = null
  }
}

export const browserCameraService: CameraService = {
  async availableCameras() {
    const devices = await navigator.mediaDevices.enumerateDevices()
    return devices
      .filter((device) => device.kind === 'videoinput')
      .map((device) => ({ deviceId: device.deviceId, label: device.label, facing: facingOf(device) }))
      .sort((a, b) => facingRank[a.facing] - facingRank[b.facing])
  },
  createController(camera, options) {
    return new BrowserCameraController(camera, options)
  },
}
