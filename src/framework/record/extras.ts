// What a record page loads besides its record, written once:
// - extras: loads after each record reply (or together with the record load, when they need
//   nothing of its reply), not awaited, whose answers write named fields into the record; an
//   answer that belongs to an older record reply is dropped, a failure writes nothing and adds
//   no message of its own;
// - lookups: lists (`[{ value, text }]`) each page loads once after its record request, through which
//   value formats map stored values to names.
// A failed extra or lookup is never shown as if its values were empty: the page says that part
// of it did not load and offers "重新加载", which asks each failed one again (`PartFailures`).
import { computed, reactive, watch, type ComputedRef, type Ref } from 'vue'
import { getCategoryListByCode } from '@/api/shared'
import { hideLoading, showLoading } from '@/platform'
import { httpService, type ApiResult } from '@/utils/service'
import { withQuery } from '@/utils/http/rule'
import type { ExtraLoad, ExtraRequest, LookupSpec, PageMode, Row } from '@/framework/kind'
import { keepLookup, lookupEntries, lookupName, showLookups, type LookupEntry } from '@/framework/kind'

/** The secondary loads of a page that failed, each with the run that asks it again. */
export interface PartFailures {
  /** Some part of the page did not load: the page says so and offers "重新加载". */
  any: ComputedRef<boolean>
  /** A load failed; `retry` asks it again. */
  mark(key: unknown, retry: () => void): void
  /** A load is asked again (or was replaced by a newer one): it has not failed. */
  clear(key: unknown): void
  /** "重新加载": asks every failed load again. */
  retry(): void
}

export function createPartFailures(): PartFailures {
  const failed = reactive(new Map<unknown, () => void>())
  return {
    any: computed(() => failed.size > 0),
    mark: (key, retry) => void failed.set(key, retry),
    clear: (key) => void failed.delete(key),
    retry() {
      const runs = [...failed.values()]
      failed.clear()
      for (const run of runs) run()
    },
  }
}

/** Sends an extra's or a lookup's request (query parameters URL-encoded by the HTTP layer). */
export function sendExtra(request: ExtraRequest): Promise<ApiResult> {
  if (request.method === 'POST')
    return httpService.post(withQuery(request.path, request.params), request.body ?? {})
  return httpService.get(request.path, request.params)
}

/** The extras of a record page, as its load starts them. */
export interface Extras {
  /**
   * Starts the extras that need nothing of the record but its id, beside its load; `shown` runs
   * on each success of one whose answer shows the page (`showsPage`).
   */
  withRecord(id: string, shown: () => void): void
  /** Starts those asked after a record reply and writes the answers of the others into it. */
  afterLoad(record: Row): void
  /** Asks an extra for the record; `take` handles the answer instead of writing it into `record`. */
  run(extra: ExtraLoad, record: Row, take?: (result: unknown) => void): void
}

/**
 * The extras of a record page. `withRecord(id, shown)` starts those asked together with the
 * record load; `afterLoad(record)` starts those asked after a record reply and writes the
 * answers of the others into it; those with `watch` run again on a change of their fields while
 * the page edits. Each extra writes only the answer of its latest run, and only into the record
 * still on the page.
 */
export function useExtras(
  extras: ExtraLoad[] | undefined,
  form: Ref<Row>,
  mode: Ref<PageMode>,
  alive: () => boolean,
  failures: PartFailures = createPartFailures(),
): Extras {
  const runs = new Map<ExtraLoad, number>()
  /** What the extras asked with the record load answered, written into each record that arrives. */
  const kept = new Map<ExtraLoad, Row>()

  /** Asks an extra for the record; `take` handles the answer instead of writing it into `record`. */
  function run(extra: ExtraLoad, record: Row, take?: (result: unknown) => void): void {
    const gen = (runs.get(extra) ?? 0) + 1
    runs.set(extra, gen)
    failures.clear(extra)
    for (const f of extra.clears ?? []) record[f] = ''
    if (extra.when && !extra.when(record)) {
      if (extra.otherwise) Object.assign(record, extra.otherwise)
      return
    }
    let answer: Promise<{ result?: any }>
    if (extra.loading) showLoading(extra.loading)
    try {
      const request = extra.request(record)
      // A request helper's call is taken as it is; a described request is sent here.
      answer = request instanceof Promise ? request : sendExtra(request)
    } catch (err) {
      if (extra.loading) hideLoading()
      console.warn('[form] an extra cannot be asked', err instanceof Error ? err.message : err)
      return
    }
    answer
      .then(
        (res) => {
          if (!alive() || runs.get(extra) !== gen) return
          if (take) take(res.result)
          else if (record === form.value) Object.assign(record, extra.write(res.result, record) ?? {})
        },
        () => {
          // Shown by the HTTP service; the fields stay as they are and the page says this part
          // did not load. "重新加载" asks again for the record still on the page.
          if (!alive() || runs.get(extra) !== gen) return
          if (take || record === form.value) failures.mark(extra, () => run(extra, record, take))
        },
      )
      .finally(() => {
        if (extra.loading) hideLoading()
      })
  }

  /**
   * Starts the extras that need nothing of the record but its id, beside its load; `shown` runs
   * on each success of one whose answer shows the page (`showsPage`).
   */
  function withRecord(id: string, shown: () => void): void {
    for (const extra of extras ?? []) {
      if (!extra.withRecord) continue
      run(extra, { id }, (result) => {
        const fields = extra.write(result, form.value) ?? {}
        kept.set(extra, fields)
        Object.assign(form.value, fields)
        if (extra.showsPage) shown()
      })
    }
  }

  function afterLoad(record: Row): void {
    for (const extra of extras ?? []) {
      if (extra.withRecord) Object.assign(record, kept.get(extra) ?? {})
      else if (extra.onLoad !== false) run(extra, record)
    }
  }

  for (const extra of extras ?? []) {
    const fields = extra.watch
    if (!fields?.length) continue
    let seen: Row | null = null
    watch(
      () => [form.value, ...fields.map((f) => form.value[f])],
      ([record]) => {
        // A record taken from a reply is not a change of the user's.
        const same = seen === record
        seen = record as Row
        if (!same || mode.value === 'browse') return
        run(extra, record as Row)
      },
      { immediate: true },
    )
  }

  return { afterLoad, withRecord, run }
}

// ---- lookups

export interface PageLookups {
  /** Puts the page's own lists where the formats read them (empty ones not yet arrived). */
  show(): void
  /** Asks for the page's lists; each answer is the page's own, shown while the page is. */
  load(): void
}

/**
 * The lookups of one page: its own lists, empty until its own answers arrive (a failure leaves
 * a list empty, so the values show as stored, and is marked in `failures`, whose retry asks it
 * again), and shown while the page is the one on top.
 */
export function pageLookups(
  specs: LookupSpec[] | undefined,
  alive: () => boolean = () => true,
  failures?: PartFailures,
): PageLookups {
  const page = {}
  const own: Record<string, LookupEntry[]> = {}
  function show(): void {
    if (!specs?.length) return
    showLookups(page, Object.fromEntries(specs.map((s) => [lookupName(s), own[lookupName(s)] ?? []])))
  }
  function loadOne(spec: LookupSpec): void {
    const name = lookupName(spec)
    const key = `lookup:${name}`
    failures?.clear(key)
    const request =
      'category' in spec ? getCategoryListByCode({ code: spec.category }) : sendExtra(spec.request)
    request.then(
      (res) => {
        if (!alive()) return
        own[name] = lookupEntries(res.result)
        keepLookup(page, name, own[name])
      },
      () => {
        // Shown by the HTTP service; the values show as the format says for unknown ones, and
        // the page says this part did not load.
        if (alive()) failures?.mark(key, () => loadOne(spec))
      },
    )
  }
  function load(): void {
    for (const spec of specs ?? []) loadOne(spec)
  }
  return { show, load }
}

/** Loads lookups for the page on top now (tests of kinds' formats). */
export function loadLookups(specs: LookupSpec[] | undefined, alive: () => boolean = () => true): void {
  const page = pageLookups(specs, alive)
  page.show()
  page.load()
}
