// The phone's temporary folder, as an Origin Private File System folder. Photos
// are written here and handed around as `File`s (name + bytes), so screens show
// them through object URLs and never hold base64 in memory.
// Kept apart from the general files module only until the two are merged.
import { refuseWhenStopped } from './appLock'

export interface TempFolder {
  /** Shown in diagnostics in place of a native path. */
  readonly path: string
  /** Writes (or replaces) a file and gives it back as read from storage. */
  write(name: string, data: Blob): Promise<File>
  read(name: string): Promise<File>
  list(): Promise<string[]>
  /** Deletes one file; resolves false when it was not there. */
  remove(name: string): Promise<boolean>
  /** Removes the folder with everything in it. */
  clear(): Promise<void>
}

export const defaultTempFolderName = 'tmp'

/** The folder at `path` ("tmp", or "tmp/<name>" for a folder inside it), made where missing. */
async function folderHandle(path: string): Promise<FileSystemDirectoryHandle> {
  let folder = await navigator.storage.getDirectory()
  for (const name of path.split('/')) folder = await folder.getDirectoryHandle(name, { create: true })
  return folder
}

/** The parent of the folder at `path` (made where missing) and the folder's own name. */
async function parentOf(path: string): Promise<[FileSystemDirectoryHandle, string]> {
  const names = path.split('/')
  const name = names.pop()!
  return [names.length > 0 ? await folderHandle(names.join('/')) : await navigator.storage.getDirectory(), name]
}

/** The OPFS folder at `folderName` (default "tmp"; a path such as "tmp/visit-1" for a folder in it), created on first use. */
export function opfsTempFolder(folderName = defaultTempFolderName): TempFolder {
  return {
    path: `/${folderName}`,
    async write(name, data) {
      refuseWhenStopped('photo write')
      const dir = await folderHandle(folderName)
      const handle = await dir.getFileHandle(name, { create: true })
      const writable = await handle.createWritable()
      try {
        await writable.write(data)
      } catch (error) {
        await writable.abort()
        throw error
      }
      await writable.close()
      return handle.getFile()
    },
    async read(name) {
      const dir = await folderHandle(folderName)
      return (await dir.getFileHandle(name)).getFile()
    },
    async list() {
      const dir = await folderHandle(folderName)
      const names: string[] = []
      for await (const [name, entry] of dir.entries()) if (entry.kind === 'file') names.push(name)
      return names.sort()
    },
    async remove(name) {
      const dir = await folderHandle(folderName)
      try {
        await dir.removeEntry(name)
        return true
      } catch (error) {
        if (error instanceof DOMException && error.name === 'NotFoundError') return false
        throw error
      }
    },
    async clear() {
      const [parent, name] = await parentOf(folderName)
      await parent.removeEntry(name, { recursive: true }).catch((error: unknown) => {
        if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error
      })
    },
  }
}

/** Whether this runtime has the phone's file storage at all (the unit tests' runtime has none). */
export function hasFileStorage(): boolean {
  return typeof navigator !== 'undefined' && navigator.storage !== undefined
}

let shared: TempFolder | undefined

/** The app's temporary folder. */
export function tempFolder(): TempFolder {
  shared ??= opfsTempFolder()
  return shared
}
