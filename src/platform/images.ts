// Image handling on the browser's own codecs: decoding honours the EXIF
// orientation, so every picture comes out upright; the encoder writes baseline
// JPEG without EXIF, so an encoded picture stays upright everywhere. Everything
// here runs on OffscreenCanvas, so the same code serves the screen's thread and
// the photo worker (see photoWorker.ts).

export interface TextStamp {
  text: string
  /** Pen start, in pixels from the left edge. */
  x: number
  /** Top of the text line, in pixels from the top edge. */
  top: number
  font: string
  color: string
}

/** A text line near the lower-left corner of an upright picture. */
export interface BottomStamp {
  text: string
  /** Pen start, in pixels from the left edge. */
  x: number
  /** The text line's top lies this far above the bottom edge. */
  aboveBottom: number
  font: string
  color: string
}

export interface ImageOps {
  /** Decodes a JPEG (or any image the browser reads) turned upright by its orientation tag. */
  decodeUpright(image: Blob): Promise<ImageBitmap>
  /** Draws a picture and a text line onto a fresh canvas of the picture's size. */
  drawStamp(picture: ImageBitmap, stamp: TextStamp): OffscreenCanvas
  /** Encodes as JPEG; quality is 0 to 100. */
  encodeJpeg(canvas: OffscreenCanvas, quality: number): Promise<Blob>
  /** Scales width and height by `percent` and re-encodes as JPEG at `quality` (0 to 100). */
  scaleJpeg(image: Blob, percent: number, quality: number): Promise<Blob>
  /** Decodes upright, draws `stamp` and encodes as JPEG at `quality` (0 to 100). */
  stampJpeg(image: Blob, stamp: BottomStamp, quality: number): Promise<Blob>
}

function context2d(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const context = canvas.getContext('2d')
  if (!context) throw new Error('no 2D canvas context')
  return context
}

function checkQuality(quality: number): number {
  if (!(quality >= 0 && quality <= 100)) throw new RangeError(`JPEG quality ${quality} is not within 0 to 100`)
  return quality / 100
}

export const browserImageOps: ImageOps = {
  decodeUpright(image) {
    return createImageBitmap(image, { imageOrientation: 'from-image' })
  },

  drawStamp(picture, stamp) {
    const canvas = new OffscreenCanvas(picture.width, picture.height)
    const context = context2d(canvas)
    context.drawImage(picture, 0, 0)
    context.font = stamp.font
    context.fillStyle = stamp.color
    context.textBaseline = 'top'
    context.fillText(stamp.text, stamp.x, stamp.top)
    return canvas
  },

  async encodeJpeg(canvas, quality) {
    return canvas.convertToBlob({ type: 'image/jpeg', quality: checkQuality(quality) })
  },

  async scaleJpeg(image, percent, quality) {
    const jpegQuality = checkQuality(quality)
    if (!(percent > 0)) throw new RangeError(`scale ${percent} % is not above 0`)
    const picture = await createImageBitmap(image, { imageOrientation: 'from-image' })
    try {
      const width = Math.max(1, Math.round((picture.width * percent) / 100))
      const height = Math.max(1, Math.round((picture.height * percent) / 100))
      const canvas = new OffscreenCanvas(width, height)
      const context = context2d(canvas)
      context.imageSmoothingQuality = 'high'
      context.drawImage(picture, 0, 0, width, height)
      return await canvas.convertToBlob({ type: 'image/jpeg', quality: jpegQuality })
    } finally {
      picture.close()
    }
  },

  async stampJpeg(image, stamp, quality) {
    checkQuality(quality)
    const picture = await browserImageOps.decodeUpright(image)
    let canvas: OffscreenCanvas
    try {
      const { text, x, aboveBottom, font, color } = stamp
      canvas = browserImageOps.drawStamp(picture, { text, x, top: picture.height - aboveBottom, font, color })
    } finally {
      picture.close()
    }
    return browserImageOps.encodeJpeg(canvas, quality)
  },
}
