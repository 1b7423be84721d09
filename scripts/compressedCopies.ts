// Build step: next to every text or WebAssembly file of the build, a brotli
// (.br) and a gzip (.gz) copy, made once here so that the server only picks
// the copy the browser accepts. config.json is left alone: it is a setting
// edited in place after the build, and a copy would go stale.
import { readFile, readdir, stat, writeFile } from 'node:fs/promises'
import { extname, join, relative } from 'node:path'
import { brotliCompress, constants, gzip } from 'node:zlib'
import { promisify } from 'node:util'
import type { Plugin, ResolvedConfig } from 'vite'

const brotli = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

/** Extensions worth compressing; pictures are compressed already. */
export const compressibleExtensions = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt', '.wasm', '.map'])
/** Files never given a compressed copy, relative to the build folder. */
export const editedInPlace = new Set(['config.json'])
/** Files this small go as they are. */
const minimumSize = 256

async function* filesUnder(folder: string): AsyncGenerator<string> {
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name)
    if (entry.isDirectory()) yield* filesUnder(path)
    else if (entry.isFile()) yield path
  }
}

/** Writes the .br and .gz copies for the build in `outDir`; a copy that saves nothing is not written. */
export async function compressBuild(outDir: string): Promise<string[]> {
  const written: string[] = []
  for await (const path of filesUnder(outDir)) {
    const name = relative(outDir, path).split('\\').join('/')
    if (!compressibleExtensions.has(extname(path).toLowerCase()) || editedInPlace.has(name)) continue
    const body = await readFile(path)
    if (body.length < minimumSize) continue
    const copies: [string, Buffer][] = [
      ['.br', await brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })],
      ['.gz', await gzipAsync(body, { level: 9 })],
    ]
    for (const [suffix, copy] of copies) {
      if (copy.length >= body.length) continue
      await writeFile(path + suffix, copy)
      written.push(name + suffix)
    }
  }
  return written
}

/** Vite plugin: compresses the finished build, after every other plugin has written its files. */
export function compressedCopies(): Plugin {
  let outDir = 'dist'
  return {
    name: 'compressed-copies',
    apply: 'build',
    enforce: 'post',
    configResolved(config: ResolvedConfig) {
      outDir = join(config.root, config.build.outDir)
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        if (!(await stat(outDir).catch(() => undefined))) return
        await compressBuild(outDir)
      },
    },
  }
}
