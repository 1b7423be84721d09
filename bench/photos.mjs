// `npm run bench:photos`: serves the app's modules with Vite, drives Chromium
// (with its fake camera) through bench/photos.ts and prints the figures.
import { chromium } from 'playwright-core'
import { createServer } from 'vite'
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs'

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const ms = (value) => `${value.toFixed(1)} ms`

const server = await createServer({ configFile: new URL('../vite.config.ts', import.meta.url).pathname, server: { port: 0, host: '127.0.0.1' }, logLevel: 'warn' })
await server.listen()
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs })
try {
  const context = await browser.newContext()
  await context.grantPermissions(['camera'])
  const page = await context.newPage()
  page.on('pageerror', (error) => console.error(error))
  await page.goto(new URL('bench/photos.html', server.resolvedUrls.local[0]).href)
  await page.waitForFunction(() => 'runPhotoBench' in window)
  const r = await page.evaluate(() => window.runPhotoBench())
  const pipeline = median(r.pipelineMs)
  const encoder = median(r.encoderMs)
  console.log(`22 photos of ${r.width}x${r.height} (${(r.photoBytes / 1024).toFixed(0)} kB as JPEG quality 100), ${r.pipelineMs.length} rounds, medians:`)
  console.log(`  compress (95 %, quality 90) + base64, one at a time: ${ms(pipeline)} (${ms(pipeline / 22)} a photo; ${(r.base64Chars / 1024).toFixed(0)} kB of base64)`)
  const scale = median(r.scaleMs)
  console.log(`    of which decode + scale + encode:                 ${ms(scale)} (the rest: file write and base64)`)
  console.log(`  browser JPEG encoder alone, same pictures:          ${ms(encoder)} (${ms(encoder / 22)} a photo)`)
  console.log(`  ratio pipeline / encoder: ${(pipeline / encoder).toFixed(2)}`)
  console.log(`  all rounds, pipeline: ${r.pipelineMs.map(ms).join(', ')}; encoder: ${r.encoderMs.map(ms).join(', ')}`)
} finally {
  await browser.close()
  await server.close()
}
