// Photo steps of the report upload: each photo shrunk and re-encoded before it
// is embedded in the report as base64 text. The shrinking runs ahead, as soon
// as a photo is accepted (`uploadCopies`), so that Send finds it done.
import type { FormInfo } from '../models/FormInfo'
import type { AppNavigator } from '../platform/navigator'
import { appLock } from '../platform/appLock'
import { browserImageOps, type ImageOps } from '../platform/images'
import { workerImageOps } from '../platform/photoWorker'
import { isStorageFull } from '../platform/files'
import { openOwnedTempFolder, type OwnedTempFolder } from '../platform/ownedTempFolders'
import { tempFolder, type TempFolder } from '../platform/tempFiles'
import { photoMembers } from './photoMembers'

export const compressionPercent = 95
export const compressionQuality = 90

const compressedSuffix = '_compressed.jpg'

/** Name of the compressed copy, beside the photo; never the photo's own name. */
export function compressedName(name: string): string {
  return `${name.replace(/\.jpe?g$/i, '')}${compressedSuffix}`
}

/**
 * A new JPEG at 95 % of the photo's width and height, quality 90, written to
 * the temporary folder; the given photo is left as it is. Nothing in, nothing out.
 * The copy comes back held in memory, so it stays readable once its file is gone.
 */
export async function _compressImage(
  file: File | undefined,
  folder: TempFolder = tempFolder(),
  images: ImageOps = browserImageOps,
): Promise<File | undefined> {
  if (!file) return undefined
  const jpeg = await images.scaleJpeg(file, compressionPercent, compressionQuality)
  const name = compressedName(file.name)
  const written = await folder.write(name, jpeg)
  console.log(`Before ${file.size}, path: ${folder.path}/${file.name}`)
  console.log(`After: ${written.size}, path: ${folder.path}/${written.name}`)
  return new File([jpeg], written.name, { type: 'image/jpeg', lastModified: written.lastModified })
}

/** The file's bytes as standard base64 (RFC 4648 alphabet, padded, no line breaks). */
export function _convertToBase64(file: Blob): Promise<string> {
  if (file.size === 0) return Promise.resolve('')
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => {
      const url = reader.result as string
      resolve(url.slice(url.indexOf(',') + 1))
    }
    reader.onerror = () => reject(reader.error ?? new Error('photo could not be read'))
    // The browser's own encoder; a data URL body is exactly the padded base64 text.
    reader.readAsDataURL(file)
  })
}

/** Every photo the visit record holds, whatever the status (the shop photo first). */
export function recordPhotos(record: FormInfo): File[] {
  const slots = record as unknown as Record<string, () => File | null>
  return photoMembers.map(([key]) => (key === 'sign_photo' ? record.shopImage() : slots[key]())).filter((photo) => photo !== null)
}

/**
 * The compressed copies of the open visit's photos, made in the photo worker
 * as soon as each photo is accepted. Send takes the finished copy, waits for
 * one under way, or compresses then (on this thread) when there is none or it
 * failed. A copy is dropped, its file deleted, when its photo leaves the
 * record, when the report has been built, and when its visit screen closes.
 */
export class UploadCopies {
  /** Each copy with the folder it is written to. */
  private readonly copies = new Map<File, { copy: Promise<File | undefined>; folder: TempFolder }>()

  constructor(
    private folder: () => TempFolder = tempFolder,
    private readonly images: ImageOps = workerImageOps,
  ) {}

  /** Copies made from now on are written to `folder` (the open visit's own). */
  writeTo(folder: TempFolder): void {
    this.folder = () => folder
  }

  /** Starts the copy of `photo`, just accepted (unless it is made already); copies of photos no longer in `kept` go. */
  prepare(photo: File, kept: readonly File[]): void {
    this.keepOnly(kept)
    if (!this.copies.has(photo)) void this.start(photo)
  }

  /**
   * Makes the copy of `photo` as it is accepted, and waits for it: a phone too
   * full to hold the copy fails here, so that the photo is not kept either.
   * Any other failure is left for Send, which compresses again.
   */
  async copyOnAccept(photo: File): Promise<void> {
    if (this.copies.has(photo)) return
    try {
      await this.start(photo)
    } catch (error) {
      if (!isStorageFull(error)) return
      this.copies.delete(photo)
      throw error
    }
  }

  /** Starts the copy of `photo`; gives it, failing as it failed (the copy kept for Send holds no failure). */
  private start(photo: File): Promise<File | undefined> {
    const folder = this.folder()
    const made = _compressImage(photo, folder, this.images)
    const copy = made.catch((error: unknown) => {
      console.log(`Photo not compressed ahead: ${String(error)}`)
      return undefined
    })
    this.copies.set(photo, { copy, folder })
    return made
  }

  /** The compressed copy of `photo` for the upload. */
  async take(photo: File): Promise<File | undefined> {
    const ahead = await this.copies.get(photo)?.copy
    if (ahead) return ahead
    const folder = this.folder()
    const now = _compressImage(photo, folder)
    this.copies.set(photo, { copy: now.catch(() => undefined), folder })
    return now
  }

  /** How many copies are held (finished or under way). */
  get size(): number {
    return this.copies.size
  }

  /** Drops the copies of every photo not in `kept`. */
  keepOnly(kept: readonly File[]): void {
    const keep = new Set(kept)
    for (const photo of this.copies.keys()) if (!keep.has(photo)) this.drop(photo)
  }

  /** Drops every copy, those made at Send included. */
  releaseAll(): void {
    for (const photo of this.copies.keys()) this.drop(photo)
  }

  private drop(photo: File): void {
    const held = this.copies.get(photo)
    this.copies.delete(photo)
    void held?.copy.then((file) => file && this.remove(held.folder, file.name))
  }

  private async remove(folder: TempFolder, name: string): Promise<void> {
    await folder
      .remove(name)
      .catch((error: unknown) => console.log(`Compressed copy ${name} not deleted: ${String(error)}`))
  }
}

/** The copies of the one open visit. */
export const uploadCopies = new UploadCopies()

/**
 * A visit screen opens: it gets a folder of its own in the temporary folder,
 * where its photos and their upload copies go. Copies of an earlier visit go
 * now; this visit's photos and copies go when its screen leaves the
 * navigator's stack, however it leaves (sent, stored, left, back key): the
 * report, if any, holds its photos as text by then. They go too when another
 * window takes the app over, which closes the visit (the folder itself is let
 * go of by that stop, once the steps under way have ended).
 */
export function scopeVisitPhotosTo(
  navigator: Pick<AppNavigator, 'entries' | 'subscribe'>,
  entryKey: number,
  open: () => OwnedTempFolder = () => openOwnedTempFolder('visit'),
): OwnedTempFolder {
  uploadCopies.releaseAll()
  const photos = open()
  uploadCopies.writeTo(photos)
  const onStack = () => navigator.entries.some((entry) => entry.key === entryKey)
  if (!onStack()) return photos // a visit state outside any screen (a benchmark, a test): its owner lets go
  const letGo = () => {
    stopWatching()
    stopOnLost()
    uploadCopies.releaseAll()
    return photos.release()
  }
  const stopWatching = navigator.subscribe(() => {
    if (!onStack()) void letGo()
  })
  const stopOnLost = appLock.onLost(letGo)
  return photos
}
