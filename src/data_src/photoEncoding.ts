// Photo steps of the report upload: each photo shrunk and re-encoded before it
// is embedded in the report as base64 text. The shrinking runs ahead, as soon
// as a photo is accepted (`uploadCopies`), so that Send finds it done.
import type { FormInfo } from '../models/FormInfo'
import type { AppNavigator } from '../platform/navigator'
import { browserImageOps, type ImageOps } from '../platform/images'
import { workerImageOps } from '../platform/photoWorker'
import { hasFileStorage, tempFolder, type TempFolder } from '../platform/tempFiles'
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
  private readonly copies = new Map<File, Promise<File | undefined>>()
  /** Leftovers of earlier sessions are looked for once. */
  private swept = false

  constructor(
    private readonly folder: () => TempFolder = tempFolder,
    private readonly images: ImageOps = workerImageOps,
  ) {}

  /** Starts the copy of `photo`, just accepted; copies of photos no longer in `kept` go. */
  prepare(photo: File, kept: readonly File[]): void {
    this.keepOnly(kept)
    if (this.copies.has(photo)) return
    const copy = _compressImage(photo, this.folder(), this.images).catch((error: unknown) => {
      console.log(`Photo not compressed ahead: ${String(error)}`)
      return undefined
    })
    this.copies.set(photo, copy)
  }

  /** The compressed copy of `photo` for the upload. */
  async take(photo: File): Promise<File | undefined> {
    const ahead = await this.copies.get(photo)
    if (ahead) return ahead
    const now = _compressImage(photo, this.folder())
    this.copies.set(photo, now.catch(() => undefined))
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

  /** Drops every copy, those made at Send included; with `sweep`, also (once) copies left on disk by an earlier session. */
  releaseAll(options: { sweep?: boolean } = {}): Promise<void> {
    for (const photo of this.copies.keys()) this.drop(photo)
    return options.sweep ? this.sweep() : Promise.resolve()
  }

  private drop(photo: File): void {
    const copy = this.copies.get(photo)
    this.copies.delete(photo)
    void copy?.then((file) => file && this.remove(file.name))
  }

  private async remove(name: string): Promise<void> {
    await this.folder()
      .remove(name)
      .catch((error: unknown) => console.log(`Compressed copy ${name} not deleted: ${String(error)}`))
  }

  private async sweep(): Promise<void> {
    if (this.swept) return
    this.swept = true
    if (!hasFileStorage()) return // no file system, so nothing left on it
    try {
      const leftovers = (await this.folder().list()).filter((name) => name.endsWith(compressedSuffix))
      for (const name of leftovers) await this.remove(name)
    } catch (error) {
      console.log(`Compressed copies not swept: ${String(error)}`)
    }
  }
}

/** The copies of the one open visit. */
export const uploadCopies = new UploadCopies()

/**
 * A visit screen opens: copies of an earlier visit go now, and this visit's go
 * when its screen leaves the navigator's stack, however it leaves.
 */
export function scopeUploadCopiesTo(navigator: Pick<AppNavigator, 'entries' | 'subscribe'>, entryKey: number): void {
  void uploadCopies.releaseAll({ sweep: true })
  const onStack = () => navigator.entries.some((entry) => entry.key === entryKey)
  if (!onStack()) return // a visit state outside any screen (a benchmark, a test)
  const stop = navigator.subscribe(() => {
    if (onStack()) return
    stop()
    void uploadCopies.releaseAll()
  })
}
