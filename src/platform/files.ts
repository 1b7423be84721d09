// The phone's file system, on the Origin Private File System. Three base
// folders: temporary files (photos), documents, and the storage that holds the
// offline report store (external storage on a phone that has one, the
// documents folder elsewhere, so in a browser the same folder). Paths are
// relative to a base folder, with "/" between names. A window that another
// one has taken the app over from changes nothing here any more.
import { refuseWhenStopped } from './appLock'

export type BaseFolder = 'temporary' | 'documents' | 'storage'

export interface FolderEntry {
  readonly name: string
  readonly kind: 'file' | 'folder'
}

const baseFolderNames: Record<BaseFolder, string> = { temporary: 'tmp', documents: 'documents', storage: 'documents' }

// Chromium's file handles can move within the origin's file system (its folder handles cannot); the DOM typings lack it.
interface MovableHandle {
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>
}

/** Marks a file that is still being written; it is moved onto its name once complete. */
const stagingSuffix = '.partial'

/** Staging files this page is writing now (base folder and name; the name is unique): a clean-up spares them. */
const stagingInProgress = new Set<string>()

/** Chromium writes through a swap file beside the file; a crash can leave it behind. */
const swapSuffix = '.crswap'

/**
 * The staging file of `name` that `entryName` is or belongs to (`name` + "." +
 * an id + ".partial", or that file's swap file), or undefined.
 */
function stagingFileOf(entryName: string, name: string): string | undefined {
  const staging = entryName.endsWith(swapSuffix) ? entryName.slice(0, -swapSuffix.length) : entryName
  const isStaging = staging.startsWith(`${name}.`) && staging.endsWith(stagingSuffix) && staging.length > name.length + 1 + stagingSuffix.length
  return isStaging ? staging : undefined
}

function segments(path: string): string[] {
  if (path === '') return []
  const names = path.split('/')
  for (const name of names) {
    if (name === '' || name === '.' || name === '..' || /[\\\0]/.test(name)) {
      throw new TypeError(`Not a valid path: ${JSON.stringify(path)}`)
    }
  }
  return names
}

async function baseHandle(base: BaseFolder): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory()
  return root.getDirectoryHandle(baseFolderNames[base], { create: true })
}

async function folderHandle(base: BaseFolder, names: string[], create = false): Promise<FileSystemDirectoryHandle> {
  let folder = await baseHandle(base)
  for (const name of names) folder = await folder.getDirectoryHandle(name, { create })
  return folder
}

/** The parent folder (which must exist) and the last name of a path. */
async function parentAndName(base: BaseFolder, path: string): Promise<[FileSystemDirectoryHandle, string]> {
  const names = segments(path)
  const name = names.pop()
  if (name === undefined) throw new TypeError('A file path needs a name')
  return [await folderHandle(base, names), name]
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
}

async function entryKind(folder: FileSystemDirectoryHandle, name: string): Promise<FolderEntry['kind'] | null> {
  for await (const handle of folder.values()) {
    if (handle.name === name) return handle.kind === 'file' ? 'file' : 'folder'
  }
  return null
}

export const files = {
  /** Text form of a base folder, for diagnostics. */
  describe(base: BaseFolder): string {
    return `opfs:/${baseFolderNames[base]}`
  },

  /** The entries of a folder, in no particular order; a missing folder is an error (NotFoundError). */
  async list(base: BaseFolder, path = ''): Promise<FolderEntry[]> {
    const folder = await folderHandle(base, segments(path))
    const entries: FolderEntry[] = []
    for await (const handle of folder.values()) {
      entries.push({ name: handle.name, kind: handle.kind === 'file' ? 'file' : 'folder' })
    }
    return entries
  },

  /** Whether a file or folder is there, and which. */
  async kindOf(base: BaseFolder, path: string): Promise<FolderEntry['kind'] | null> {
    try {
      const [parent, name] = await parentAndName(base, path)
      return await entryKind(parent, name)
    } catch (error) {
      if (isNotFound(error)) return null
      throw error
    }
  },

  /** Creates a folder and any missing parents; an existing folder is kept as it is. */
  async makeFolder(base: BaseFolder, path: string): Promise<void> {
    refuseWhenStopped('folder creation')
    await folderHandle(base, segments(path), true)
  },

  /** A file's content as UTF-8 text; bytes that are not valid UTF-8 are an error (a TypeError), never replaced. */
  async readText(base: BaseFolder, path: string): Promise<string> {
    const bytes = await (await files.readFile(base, path)).arrayBuffer()
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
    } catch (error) {
      throw new TypeError(`${path} is not valid UTF-8 text`, { cause: error })
    }
  },

  /** A file's content; `arrayBuffer()` gives its bytes. */
  async readFile(base: BaseFolder, path: string): Promise<File> {
    const [parent, name] = await parentAndName(base, path)
    return (await parent.getFileHandle(name)).getFile()
  },

  /**
   * Replaces a file's content, or creates the file; its folder must exist. The
   * data goes to a staging file that is moved onto the name only when complete,
   * so a crash or a failed write never leaves a half-written file under the name.
   */
  async write(base: BaseFolder, path: string, data: string | Blob | BufferSource): Promise<void> {
    refuseWhenStopped('file write')
    const [parent, name] = await parentAndName(base, path)
    const stagingName = `${name}.${crypto.randomUUID()}${stagingSuffix}`
    const inProgress = `${base}:${stagingName}`
    stagingInProgress.add(inProgress)
    try {
      const staging = await parent.getFileHandle(stagingName, { create: true })
      const writable = await staging.createWritable()
      try {
        await writable.write(data)
        await writable.close()
      } catch (error) {
        await writable.abort().catch(() => {})
        throw error
      }
      await (staging as unknown as MovableHandle).move(parent, name)
    } catch (error) {
      await removeFailedStaging(parent, stagingName)
      throw error
    } finally {
      stagingInProgress.delete(inProgress)
    }
  },

  /**
   * Removes the staging files (with their swap files) that an interrupted
   * write (a crash, a closed tab) left in a folder for the files `names`,
   * sparing those this page is writing now. Gives the names removed.
   */
  async removeStagingLeftovers(base: BaseFolder, folderPath: string, names: readonly string[]): Promise<string[]> {
    refuseWhenStopped('clean-up')
    const folder = await folderHandle(base, segments(folderPath))
    const removed: string[] = []
    for await (const entry of folder.values()) {
      if (entry.kind !== 'file') continue
      const staging = names.map((name) => stagingFileOf(entry.name, name)).find((found) => found !== undefined)
      if (staging === undefined || stagingInProgress.has(`${base}:${staging}`)) continue
      removed.push(entry.name)
    }
    // Removed after the listing: an entry removed while the folder is being read may end it early.
    for (const name of removed) await folder.removeEntry(name)
    return removed
  },

  /**
   * Moves a folder with everything in it to `to` (whose missing parents are
   * made; it must not exist yet). Each file is moved by its handle, which
   * copies nothing, so no free room is needed beyond the new folders' own.
   * Within each folder the file named `last` moves after everything else. A
   * failure moves back what had moved and removes the folders made, so
   * everything is as it was, and the error is thrown. Once every file has
   * moved, the emptied folders are removed; one that cannot be removed (a file
   * came into it meanwhile) stays. With `mark`, an empty file of that name is
   * made in the new folder before anything moves, so that whatever has moved
   * is found marked, also after a crash; a failure removes it with the rest.
   */
  async moveFolder(base: BaseFolder, from: string, to: string, { last, mark }: { last?: string; mark?: string } = {}): Promise<void> {
    refuseWhenStopped('folder move')
    if ((await files.kindOf(base, to)) !== null) throw new Error(`${to} exists already`)
    const source = await folderHandle(base, segments(from))
    const move = new FolderMove(last)
    try {
      const target = await move.makeFolders(await baseHandle(base), segments(to))
      if (mark !== undefined) await move.makeFile(target, mark)
      await move.entries(source, target)
    } catch (error) {
      await move.undo()
      throw error
    }
    await move.removeEmptied(...(await parentAndName(base, from)))
  },

  /**
   * Moves everything in the folder `from` into the folder `to`, which must
   * exist and hold none of its names (else nothing moves, and an error is
   * thrown), the file named `last` after everything else, then removes the
   * emptied `from`: this finishes a folder move that stopped half-way. A
   * failure moves back what had moved and throws.
   */
  async moveEntries(base: BaseFolder, from: string, to: string, { last }: { last?: string } = {}): Promise<void> {
    refuseWhenStopped('folder move')
    const source = await folderHandle(base, segments(from))
    const target = await folderHandle(base, segments(to))
    const clash = await sharedName(source, target)
    if (clash !== undefined) throw new Error(`${to}/${clash} exists already`)
    const move = new FolderMove(last)
    try {
      await move.entries(source, target)
    } catch (error) {
      await move.undo()
      throw error
    }
    await move.removeEmptied(...(await parentAndName(base, from)))
  },

  /** Deletes a file, or a folder with everything in it. Resolves false when nothing was there. */
  async remove(base: BaseFolder, path: string): Promise<boolean> {
    refuseWhenStopped('removal')
    try {
      const [parent, name] = await parentAndName(base, path)
      await parent.removeEntry(name, { recursive: true })
      return true
    } catch (error) {
      if (isNotFound(error)) return false
      throw error
    }
  },
}

/**
 * Removes the staging file of a failed write. The browser may still hold it
 * for a moment after the failed stream is closed, so a refused removal is
 * tried again a few times; what stays is tidied at the next list load.
 */
async function removeFailedStaging(parent: FileSystemDirectoryHandle, name: string): Promise<void> {
  for (let attempt = 1; attempt <= 5; attempt++) {
    try {
      await parent.removeEntry(name)
      return
    } catch (error) {
      if (!isFileLocked(error)) return
      await new Promise((resolve) => setTimeout(resolve, 20 * attempt))
    }
  }
}

/** A file of `source` (a path below it) whose name `target` holds already, or undefined. */
async function sharedName(source: FileSystemDirectoryHandle, target: FileSystemDirectoryHandle): Promise<string | undefined> {
  for await (const handle of source.values()) {
    const there = await entryKind(target, handle.name)
    if (there === null) continue
    if (handle.kind === 'file' || there === 'file') return handle.name
    const inner = await sharedName(handle, await target.getDirectoryHandle(handle.name))
    if (inner !== undefined) return `${handle.name}/${inner}`
  }
  return undefined
}

/** One folder move: what it made and moved, so that a failure can be undone. */
class FolderMove {
  private readonly made: [parent: FileSystemDirectoryHandle, name: string][] = []
  private readonly moved: [file: FileSystemFileHandle, from: FileSystemDirectoryHandle][] = []
  private readonly madeFiles: [parent: FileSystemDirectoryHandle, name: string][] = []
  /** The source folders emptied by the move, innermost first, each with its parent. */
  private readonly emptied: [parent: FileSystemDirectoryHandle, name: string][] = []

  constructor(private readonly last: string | undefined) {}

  /** Opens the folders of `names` below `folder`, making the missing ones. */
  async makeFolders(folder: FileSystemDirectoryHandle, names: string[]): Promise<FileSystemDirectoryHandle> {
    for (const name of names) {
      const existed = (await entryKind(folder, name)) !== null
      const next = await folder.getDirectoryHandle(name, { create: true })
      if (!existed) this.made.push([folder, name])
      folder = next
    }
    return folder
  }

  /** Makes the empty file `name` in `folder`. */
  async makeFile(folder: FileSystemDirectoryHandle, name: string): Promise<void> {
    await folder.getFileHandle(name, { create: true })
    this.madeFiles.push([folder, name])
  }

  /** Moves the entries of `source` into `target`: its files, then its folders, then the file named `last`. */
  async entries(source: FileSystemDirectoryHandle, target: FileSystemDirectoryHandle): Promise<void> {
    // Listed whole first: a folder changed while it is being read may end the listing early.
    const handles: (FileSystemFileHandle | FileSystemDirectoryHandle)[] = []
    for await (const handle of source.values()) handles.push(handle)
    const rank = (handle: FileSystemHandle) => (handle.kind === 'directory' ? 1 : handle.name === this.last ? 2 : 0)
    handles.sort((a, b) => rank(a) - rank(b))
    for (const handle of handles) {
      if (handle.kind === 'file') {
        await (handle as unknown as MovableHandle).move(target, handle.name)
        this.moved.push([handle, source])
      } else {
        await this.entries(handle, await this.makeFolders(target, [handle.name]))
        this.emptied.push([source, handle.name])
      }
    }
  }

  /** Puts every moved file back under its name and removes the folders made; what cannot be undone stays. */
  async undo(): Promise<void> {
    for (const [file, from] of this.moved.reverse()) await (file as unknown as MovableHandle).move(from, file.name).catch(() => {})
    for (const [parent, name] of this.madeFiles) await parent.removeEntry(name).catch(() => {})
    for (const [parent, name] of this.made.reverse()) await parent.removeEntry(name).catch(() => {})
  }

  /** Removes the emptied source folders, `name` in `parent` last; one that is not empty stays. */
  async removeEmptied(parent: FileSystemDirectoryHandle, name: string): Promise<void> {
    for (const [folder, entry] of [...this.emptied, [parent, name] as const]) await folder.removeEntry(entry).catch(() => {})
  }
}

/** Whether a write failed because the origin's storage is full. */
export function isStorageFull(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError'
}

/** Whether a file step failed because the file is held by another page or worker (an open writable or access handle). */
export function isFileLocked(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NoModificationAllowedError'
}

/** Asks the browser not to evict the app's files under storage pressure: unsent reports live there. */
export async function askToKeepFiles(): Promise<boolean> {
  return (await navigator.storage?.persist?.()) ?? false
}
