// The temporary folder as a phone's own would behave: nothing in it outlives
// its use. Whoever writes there (an open visit screen) takes a folder of its
// own inside it and holds a Web Lock named after that folder for as long as
// it uses it; letting go removes the folder. A start of the app removes every
// entry whose lock nobody holds: what a closed tab, a crash or an older
// version left behind. Another window's open visit holds its lock, so its
// photos stay. The browser drops a window's locks when the window goes; a
// window that another one takes the app over from lets go of its folders
// itself, once its steps under way have ended, and removes them.
import { appLock } from './appLock'
import { defaultTempFolderName, hasFileStorage, opfsTempFolder, type TempFolder } from './tempFiles'

export interface OwnedTempFolder extends TempFolder {
  /**
   * Removes the folder with everything in it, once the reads and writes under
   * way have ended, then lets go of its lock. From the call on, a write or a
   * read fails and a removal has nothing left to do. A failed removal is
   * logged; the next start removes the folder. A later call gives the same
   * removal.
   */
  release(): Promise<void>
}

/** The lock that the folder `name` of the temporary folder `root` is held by. */
export function ownerLockName(root: string, name: string): string {
  return `${root}/${name}`
}

/** Web Locks where the runtime has them (the unit tests' runtime has none). */
function webLocks(): LockManager | undefined {
  return typeof navigator !== 'undefined' ? navigator.locks : undefined
}

/**
 * Holds the lock `name` until `release` is called. `held` settles once it is
 * held, or once holding it failed (logged): the folder is then used unowned,
 * and only a start while it is in use could take it.
 */
function holdLock(name: string): { held: Promise<void>; release: () => void } {
  let release = () => {}
  const released = new Promise<void>((resolve) => (release = resolve))
  const locks = webLocks()
  if (!locks) return { held: Promise.resolve(), release }
  const held = new Promise<void>((granted) => {
    locks
      .request(name, () => {
        granted()
        return released
      })
      .catch((error: unknown) => {
        console.log(`Lock ${name} not held: ${String(error)}`)
        granted()
      })
  })
  return { held, release }
}

/** A folder this window holds now, with the way to let go of its lock alone. */
interface HeldFolder {
  release(): Promise<void>
  letGoOfLock(): void
}

/** The folders this window holds now. */
const heldFolders = new Set<HeldFolder>()

/**
 * How long a stop waits for a folder's removal; a removal still running then
 * goes on, but the folder's lock goes at once, so that the window taking over
 * removes the folder at its start if it is still there.
 */
const stopRemovalWaitMs = 5_000

async function letGoAtStop(folder: HeldFolder): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      console.log('Temporary folder not removed in time at the stop; the next start removes it')
      resolve()
    }, stopRemovalWaitMs)
  })
  await Promise.race([folder.release(), late])
  clearTimeout(timer)
  folder.letGoOfLock()
}

// A stopped window keeps no photo: the visit it had open is closed, and the
// window taking over starts only once these folders have gone.
appLock.onLost(() => Promise.all([...heldFolders].map(letGoAtStop)))

/**
 * A new folder of its own inside the temporary folder `root`, held until
 * `release`, or until another window takes the app over (the stop releases
 * it). Nothing is written before its lock is held, so a start that finds the
 * folder also finds its lock held.
 */
export function openOwnedTempFolder(prefix: string, root = defaultTempFolderName): OwnedTempFolder {
  const name = `${prefix}-${crypto.randomUUID()}`
  const folder = opfsTempFolder(`${root}/${name}`)
  const lock = holdLock(ownerLockName(root, name))
  const underWay = new Set<Promise<unknown>>()
  let released = false
  /** The removal, once begun: a second caller (the visit's screen and the window's stop, say) waits for the same one. */
  let removal: Promise<void> | undefined

  const whileOwned = <T>(step: () => Promise<T>): Promise<T> => {
    if (released) return Promise.reject(new Error(`${folder.path} was let go`))
    const work = lock.held.then(step)
    underWay.add(work)
    const done = () => underWay.delete(work)
    work.then(done, done)
    return work
  }

  const owned: OwnedTempFolder = {
    path: folder.path,
    write: (file, data) => whileOwned(() => folder.write(file, data)),
    read: (file) => whileOwned(() => folder.read(file)),
    list: () => whileOwned(() => folder.list()),
    remove: (file) => (released ? Promise.resolve(false) : whileOwned(() => folder.remove(file))),
    clear: () => whileOwned(() => folder.clear()),
    release() {
      released = true
      heldFolders.delete(held)
      removal ??= (async () => {
        await Promise.allSettled(underWay)
        try {
          if (hasFileStorage()) await folder.clear()
        } catch (error) {
          console.log(`Temporary folder ${folder.path} not removed: ${String(error)}`)
        } finally {
          lock.release()
        }
      })()
      return removal
    },
  }
  const held: HeldFolder = { release: () => owned.release(), letGoOfLock: lock.release }
  heldFolders.add(held)
  return owned
}

/**
 * Removes every entry of the temporary folder `root` whose owner lock is not
 * held or asked for, and gives the names removed. The entries are listed
 * before the locks are asked about: a folder is only ever made once its lock
 * is held, so one that is listed and in use shows as held. An entry that
 * cannot be removed is logged and left for the next start.
 */
export async function removeUnownedEntries(root = defaultTempFolderName): Promise<string[]> {
  if (!hasFileStorage()) return []
  const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(root, { create: true })
  const names: string[] = []
  for await (const name of folder.keys()) names.push(name)
  if (names.length === 0) return []
  const locks = webLocks()
  // Without Web Locks nothing tells another window's photos apart: all stay.
  if (!locks) return []
  const state = await locks.query()
  const owned = new Set([...(state.held ?? []), ...(state.pending ?? [])].map((lock) => lock.name))
  const removed: string[] = []
  for (const name of names.sort()) {
    if (owned.has(ownerLockName(root, name))) continue
    try {
      await folder.removeEntry(name, { recursive: true })
      removed.push(name)
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') continue // its owner let go of it meanwhile
      console.log(`Left-over temporary entry ${root}/${name} not removed: ${String(error)}`)
    }
  }
  if (removed.length > 0) console.log(`Left-over temporary entries removed from /${root}: ${removed.join(', ')}`)
  return removed
}

let startClearance: Promise<unknown> | undefined

/**
 * Once per start of the app: removes what earlier runs left in the temporary
 * folder. Started and not awaited; a failure is logged and nothing waits for it.
 */
export function clearTempFolderAtStart(): Promise<unknown> {
  startClearance ??= removeUnownedEntries().catch((error: unknown) => console.log(`Temporary folder not cleared: ${String(error)}`))
  return startClearance
}
