// Installs the packages when node_modules is missing or older than the lock
// file: a hash of package-lock.json is kept in node_modules/.install-stamp.
// Uses nothing but Node, so it runs on a fresh clone.
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export const root = new URL('..', import.meta.url).pathname

/** Runs a command in the project folder with its output shown; gives its exit code. */
export function run(cmd, args, options = {}) {
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...options })
  return result.status ?? 1
}

export function ensurePackages() {
  const stampFile = join(root, 'node_modules', '.install-stamp')
  const wanted = createHash('sha256').update(readFileSync(join(root, 'package-lock.json'))).digest('hex')
  const have = existsSync(stampFile) ? readFileSync(stampFile, 'utf8').trim() : ''
  if (have === wanted) return
  console.log('Installing packages (missing or stale)...')
  if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) process.exit(1)
  writeFileSync(stampFile, wanted)
}
