// `npm run bench:photos`: serves the app's modules with Vite, drives Chromium
// (with its fake camera) through bench/photos.ts and prints the figures.
import { median, ms, withBenchPage } from './inChromium.mjs'

await withBenchPage(
  'bench/photos.html',
  async (page) => {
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
  },
  { permissions: ['camera'] },
)
