// In-memory tables seeded from the fixtures. Tables are declared once (by the fixture
// modules and by registerEntity) and every server instance keeps its own copy of the rows,
// so a reset brings one server back to the seed without touching another.

export type Row = Record<string, unknown>

export interface TableDef {
  /** Rows carry `tenantId` and are only seen inside their tenant. */
  tenantScoped: boolean
  /** The seed rows; they are copied on every reset. */
  seed: () => Row[]
}

const tables = new Map<string, TableDef>()

/** Declares a table. Declaring it again with more seed rows adds them (fixtures may be split). */
export function defineTable(
  name: string,
  def: { tenantScoped?: boolean; seed?: Row[] | (() => Row[]) },
): void {
  const seedFn =
    typeof def.seed === 'function'
      ? def.seed
      : (
          (rows: Row[]) => () =>
            rows
        )(def.seed ?? [])
  const existing = tables.get(name)
  if (existing) {
    const earlier = existing.seed
    tables.set(name, {
      tenantScoped: def.tenantScoped ?? existing.tenantScoped,
      seed: () => [...earlier(), ...seedFn()],
    })
    return
  }
  tables.set(name, { tenantScoped: def.tenantScoped ?? true, seed: seedFn })
}

export function tableDef(name: string): TableDef | undefined {
  return tables.get(name)
}

export class Db {
  private rows = new Map<string, Row[]>()

  constructor() {
    this.reset()
  }

  reset(): void {
    this.rows.clear()
    for (const [name, def] of tables) this.rows.set(name, structuredClone(def.seed()))
  }

  /** All rows of a table, every tenant's (the live array). */
  all(name: string): Row[] {
    let list = this.rows.get(name)
    if (!list) {
      if (!tables.has(name)) throw new Error(`unknown table ${name}`)
      list = structuredClone(tables.get(name)!.seed())
      this.rows.set(name, list)
    }
    return list
  }

  /** A copy of every table's rows (tests compare two to see that nothing changed). */
  snapshot(): Record<string, Row[]> {
    for (const name of tables.keys()) this.all(name)
    return structuredClone(Object.fromEntries(this.rows))
  }

  /** The rows a tenant sees: its own rows of a tenant-scoped table, or all rows of a shared one. */
  scoped(name: string, tenantId: string): Row[] {
    const list = this.all(name)
    return tables.get(name)?.tenantScoped ? list.filter((r) => String(r.tenantId ?? '') === tenantId) : list
  }

  find(name: string, tenantId: string, id: string): Row | undefined {
    return this.scoped(name, tenantId).find((r) => String(r.id) === id)
  }

  insert(name: string, row: Row): Row {
    this.all(name).push(row)
    return row
  }

  remove(name: string, row: Row): void {
    const list = this.all(name)
    const at = list.indexOf(row)
    if (at >= 0) list.splice(at, 1)
  }
}

let idSeq = 0

/** A new record id: 19 digits, like the backend's snowflake ids. */
export function nextId(): string {
  idSeq = (idSeq + 1) % 1_000_000
  return `${Date.now()}${String(idSeq).padStart(6, '0')}`
}

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * The backend's zone, China Standard Time (UTC+8, no daylight saving): the sandbox stamps and
 * reads its time texts there, as the real backend does, whatever the machine's own zone.
 */
export const BACKEND_TZ = 'Asia/Shanghai'
const BACKEND_OFFSET_MS = 8 * 3_600_000

/** The wall-clock fields of a moment in the backend's zone (read with the getUTC* methods). */
function inBackendZone(date: Date): Date {
  return new Date(date.getTime() + BACKEND_OFFSET_MS)
}

/** The moment of a wall-clock time of the backend's zone. */
export function backendTime(y: number, month: number, d: number, h = 0, mi = 0, s = 0): number {
  return Date.UTC(y, month - 1, d, h, mi, s) - BACKEND_OFFSET_MS
}

/** "YYYY-MM-DD HH:mm:ss" in the backend's zone. */
export function nowText(date = new Date()): string {
  const z = inBackendZone(date)
  return (
    `${z.getUTCFullYear()}-${pad(z.getUTCMonth() + 1)}-${pad(z.getUTCDate())} ` +
    `${pad(z.getUTCHours())}:${pad(z.getUTCMinutes())}:${pad(z.getUTCSeconds())}`
  )
}

/** "YYYYMMDD" in the backend's zone. */
export function dayText(date = new Date()): string {
  const z = inBackendZone(date)
  return `${z.getUTCFullYear()}${pad(z.getUTCMonth() + 1)}${pad(z.getUTCDate())}`
}
