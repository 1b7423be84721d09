// The production builds a benchmark compares: this tree's, and an older
// commit's, unpacked from git (not a worktree) into a scratch folder and built
// once there with this project's packages.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, symlinkSync } from 'node:fs'
import { join } from 'node:path'

const root = new URL('..', import.meta.url).pathname

/** Runs `vite build` in `folder`, which then holds the build in dist/. */
export function build(folder) {
  const vite = join(root, 'node_modules/vite/bin/vite.js')
  const result = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'error'], { cwd: folder, stdio: 'inherit' })
  if (result.status !== 0) throw new Error(`build in ${folder} failed`)
}

/** `commit`'s sources in `folder`, built once (a folder that holds them already is reused). */
export function olderBuild(commit, folder) {
  if (!existsSync(join(folder, 'package.json'))) {
    mkdirSync(folder, { recursive: true })
    const archive = execFileSync('git', ['archive', commit], { cwd: root, maxBuffer: 1 << 30 })
    execFileSync('tar', ['-x', '-C', folder], { input: archive })
  }
  if (!existsSync(join(folder, 'node_modules'))) symlinkSync(join(root, 'node_modules'), join(folder, 'node_modules'))
  if (!existsSync(join(folder, 'dist/index.html'))) build(folder)
}
