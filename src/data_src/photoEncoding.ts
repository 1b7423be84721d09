// Photo steps of the report upload: each photo shrunk and re-encoded before it
// is embedded in the report as base64 text.
import { browserImageOps, type ImageOps } from '../platform/images'
import { tempFolder, type TempFolder } from '../platform/tempFiles'

export const compressionPercent = 95
export const compressionQuality = 90

/** Name of the compressed copy, beside the photo; never the photo's own name. */
export function compressedName(name: string): string {
  return `${name.replace(/\.jpe?g$/i, '')}_compressed.jpg`
}

/**
 * A new JPEG at 95 % of the photo's width and height, quality 90, written to
 * the temporary folder; the given photo is left as it is. Nothing in, nothing out.
 */
export async function _compressImage(
  file: File | undefined,
  folder: TempFolder = tempFolder(),
  images: ImageOps = browserImageOps,
): Promise<File | undefined> {
  if (!file) return undefined
  const jpeg = await images.scaleJpeg(file, compressionPercent, compressionQuality)
  const compressed = await folder.write(compressedName(file.name), jpeg)
  console.log(`Before ${file.size}, path: ${folder.path}/${file.name}`)
  console.log(`After: ${compressed.size}, path: ${folder.path}/${compressed.name}`)
  return compressed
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
