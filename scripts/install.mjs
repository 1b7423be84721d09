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

/**
 * Installs the packages of `folder`'s own lock file (this project's, or an
 * older commit's checkout a benchmark builds) unless they are there already;
 * tells whether it installed.
 */
export function ensurePackages(folder = root) {
  const stampFile = join(folder, 'node_modules', '.install-stamp')
  const wanted = createHash('sha256').update(readFileSync(join(folder, 'package-lock.json'))).digest('hex')
  const have = existsSync(stampFile) ? readFileSync(stampFile, 'utf8').trim() : ''
  if (have === wanted) return false
  console.log(`Installing packages (missing or stale)${folder === root ? '' : ` in ${folder}`}...`)
  if (run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: folder }) !== 0) process.exit(1)
  writeFileSync(stampFile, wanted)
  return true
}
