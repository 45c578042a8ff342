// The files every start and every reset of the sandbox puts back, and the unguessable names
// stored files are served under. A leaf of the sandbox, so that any module (the users' table
// too) can name a seeded file's served address.
import { randomBytes } from 'node:crypto'

/** A file present from the start in a group that seeded records name (licences, ID pictures). */
export interface SeedFile {
  fid: string
  tenantId: string
  name: string
  data: Buffer
  createTime: string
  /**
   * The path under /sys/common/static a record links to (a document whose address the record
   * holds); the file is served under the token all the same, and `servedPath` maps the one to
   * the other. Without it the file has no other name than its served one.
   */
  path?: string
}

/** A token no one can guess: 128 random bits in hex. */
export function unguessableToken(): string {
  return randomBytes(16).toString('hex')
}

/** Where a file is served under the static root: its folder, its token, its own name. */
export function tokenPath(folder: string, token: string, name: string): string {
  return `${folder}/${token}/${name}`
}

export const seedFiles: (SeedFile & { token: string })[] = []
/** The served path of each seeded file a record links to, by the path the record holds. */
const linkedPaths = new Map<string, string>()

/** Adds a file that every start and every reset puts back (called by modules when loaded). */
export function seedFile(file: SeedFile): void {
  const token = unguessableToken()
  seedFiles.push({ ...file, token })
  if (file.path) {
    const path = file.path.replace(/^\/+/, '')
    const at = path.lastIndexOf('/')
    linkedPaths.set(path, tokenPath(at > 0 ? path.slice(0, at) : 'file', token, path.slice(at + 1)))
  }
}

/**
 * The path under /sys/common/static where the file a record links to is served: the seeded
 * document's tokened path for the path the record holds, else the path as it is (a stored
 * upload's path already is its served one).
 */
export function servedPath(path: string): string {
  return linkedPaths.get(path.replace(/^\/+/, '')) ?? path
}
