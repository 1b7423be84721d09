// Makes the home-screen icons in public/icons/ from src/assets/logo.png, drawn
// by Chromium's own canvas scaler: the logo at 192 and 512 pixels, and a
// maskable 512 one with the logo inside the safe circle on a white ground (a
// launcher may cut such an icon to any shape). Run once and commit the files:
//   node scripts/make-icons.mjs
import { readFileSync, writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { chromiumArgs, chromiumPath } from './chromium.mjs'

const logo = new URL('../src/assets/logo.png', import.meta.url)
const outDir = new URL('../public/icons/', import.meta.url)

/** Output file, side in pixels, share of the side the logo takes, ground colour (null: transparent). */
const icons = [
  { file: 'icon-192.png', size: 192, scale: 1, ground: null },
  { file: 'icon-512.png', size: 512, scale: 1, ground: null },
  // The safe zone is a circle of 40 % of the side around the centre; the logo's corners stay inside it.
  { file: 'icon-maskable-512.png', size: 512, scale: 0.72, ground: '#ffffff' },
]

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs })
try {
  const page = await browser.newPage()
  const logoData = `data:image/png;base64,${readFileSync(logo).toString('base64')}`
  for (const icon of icons) {
    const png = await page.evaluate(
      async ({ logoData, size, scale, ground }) => {
        const image = new Image()
        image.src = logoData
        await image.decode()
        const canvas = document.createElement('canvas')
        canvas.width = size
        canvas.height = size
        const context = canvas.getContext('2d')
        if (ground) {
          context.fillStyle = ground
          context.fillRect(0, 0, size, size)
        }
        context.imageSmoothingEnabled = true
        context.imageSmoothingQuality = 'high'
        const side = size * scale
        context.drawImage(image, (size - side) / 2, (size - side) / 2, side, side)
        return canvas.toDataURL('image/png').slice('data:image/png;base64,'.length)
      },
      { logoData, ...icon },
    )
    writeFileSync(new URL(icon.file, outDir), Buffer.from(png, 'base64'))
    console.log(`public/icons/${icon.file}`)
  }
} finally {
  await browser.close()
}
