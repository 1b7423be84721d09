// The builds a benchmark compares: this tree's, and an older commit's. An older
// commit is unpacked from git (not a worktree) into a scratch folder, gets the
// packages of its own lock file there (`npm ci`) and is built with them: this
// tree's packages need not carry what only older code imports. Each step is
// done once and kept for the next run.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { ensurePackages } from '../scripts/install.mjs'

const root = new URL('..', import.meta.url).pathname
/** In an older commit's folder: the commit it holds, written once its sources are all there. */
const commitStamp = '.bench-commit'

const fullCommit = (commit) => execFileSync('git', ['rev-parse', '--verify', `${commit}^{commit}`], { cwd: root, encoding: 'utf8' }).trim()

/** Where `commit` is unpacked unless a benchmark is told another folder. */
export function olderFolder(commit) {
  return join(tmpdir(), `bench-${fullCommit(commit).slice(0, 10)}`)
}

/** Runs `folder`'s own `vite build`, which leaves the build in its dist/. */
export function build(folder) {
  const vite = join(folder, 'node_modules/vite/bin/vite.js')
  const result = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'error'], { cwd: folder, stdio: 'inherit' })
  if (result.status !== 0) throw new Error(`build in ${folder} failed`)
}

/** The Vite module of `folder`'s own packages, for serving it. */
export async function viteOf(folder) {
  const packageDir = join(folder, 'node_modules/vite')
  const { exports } = JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8'))
  return import(pathToFileURL(join(packageDir, exports['.'])).href)
}

/**
 * `commit`'s sources in `folder` with the packages of its own lock file. A
 * folder that holds them already is reused; one that holds anything else is
 * refused, never emptied. Tells whether the packages were installed now.
 */
export function olderCheckout(commit, folder = olderFolder(commit)) {
  const wanted = fullCommit(commit)
  const stamp = join(folder, commitStamp)
  if (!existsSync(folder)) {
    // Unpacked beside the folder and moved in whole, so that a run stopped
    // half-way never leaves a folder that looks ready.
    const part = `${folder}.part-${process.pid}`
    rmSync(part, { recursive: true, force: true })
    mkdirSync(part, { recursive: true })
    const archive = execFileSync('git', ['archive', wanted], { cwd: root, maxBuffer: 1 << 30 })
    execFileSync('tar', ['-x', '-C', part], { input: archive })
    writeFileSync(join(part, commitStamp), wanted)
    try {
      renameSync(part, folder)
    } catch (error) {
      // Another run has just unpacked it.
      rmSync(part, { recursive: true, force: true })
      if (!existsSync(folder)) throw error
    }
  }
  const held = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : 'no commit of a benchmark'
  if (held !== wanted) throw new Error(`${folder} holds ${held}, not ${commit}: remove it, or name another folder`)
  return ensurePackages(folder)
}

/** `commit`'s build, made once in `folder` with its own packages; gives its dist/. */
export function olderBuild(commit, folder = olderFolder(commit)) {
  const installed = olderCheckout(commit, folder)
  const dist = join(folder, 'dist')
  if (installed || !existsSync(join(dist, 'index.html'))) build(folder)
  return dist
}
