// What another page hands a record page: a new record preset from an opener's message or from
// a record named in the route (read behind the mask and the skeleton; the copy wins over the
// locked project, whichever answer comes first, but not over a project the user picked), a page that waits for its opener's record before it starts in add mode, and a record
// shown from the opener's message instead of a load. Without an opener (a reload, a typed
// address) nothing will be sent, and the page goes back to the kind's list.
import { nextTick, onBeforeUnmount } from 'vue'
import { getCurrentPages, redirectTo } from '@/platform'
import { httpService } from '@/utils/service'
import { $tip } from '@/utils/tip'
import { currentSession } from '@/framework/kind'
import { deepCopy, isRecord, projectIdField, addAllowed } from '@/framework/edit'
import { textOf } from '@/utils/text'
import type { FormCore, CodeRule } from '@/framework/edit'
import type { RecordLoad } from './formLoad'
import type { Row } from '@/framework/kind'

/** A page filled from its opener's message gives up waiting after this long (no opener). */
export const MESSAGE_WAIT = 1500

export interface HandOver {
  /** The page waits for its opener's record and starts in add mode with it. */
  waitsForRecord: boolean
}

export function useHandOver(core: FormCore, load: RecordLoad, code: CodeRule): HandOver {
  const { kind, spec, form, mode, loading, page, routeQuery } = core
  const channel = page?.channel
  const listening: Array<[string, (m: unknown) => void]> = []
  function listen(event: string, fn: (m: unknown) => void): void {
    if (!channel) return
    channel.on(event, fn)
    listening.push([event, fn])
  }
  onBeforeUnmount(() => {
    for (const [event, fn] of listening) channel?.off(event, fn)
  })

  function takeHandOver(given: unknown, from: { kind: 'message' | 'source'; type?: string }): void {
    if (!isRecord(given) || !core.alive() || !spec.handOver) return
    code.markHandedOver()
    spec.handOver.apply(deepCopy(given), form.value, from, core.ctx.value)
  }

  function awaitOpenerMessage(): void {
    const pages = getCurrentPages()
    const alone = !!page && pages[0] === page
    const leave = () => {
      if (core.alive() && loading.value) void redirectTo({ url: kind.listRoute })
    }
    if (alone) {
      void nextTick(leave)
      return
    }
    const timer = setTimeout(leave, MESSAGE_WAIT)
    onBeforeUnmount(() => clearTimeout(timer))
  }

  const handOver = spec.handOver
  const fromMessage = spec.fromMessage
  const waitsForRecord = !!(
    handOver?.message &&
    handOver.waitWithoutQuery &&
    !spec.readOnly &&
    Object.keys(routeQuery).length === 0
  )
  if (fromMessage) {
    listen(fromMessage.event, (message) => {
      const record = fromMessage.take ? fromMessage.take(message) : message
      if (!isRecord(record) || !core.alive()) return
      load.takeRecord(deepCopy(record), { fresh: true })
    })
    awaitOpenerMessage()
  } else if (waitsForRecord) {
    listen(handOver!.message!, (message) => {
      if (!isRecord(message) || !core.alive()) return
      const first = mode.value !== 'add'
      // Without the add code the message is not taken: the page goes back to the list.
      if (first && !addAllowed(kind, currentSession())) return
      if (first) {
        form.value = spec.emptyRecord?.(routeQuery) ?? {}
        mode.value = 'add'
        loading.value = false
        load.setApproveButton(false)
      }
      takeHandOver(message, { kind: 'message' })
      if (first) void code.getCode()
    })
    awaitOpenerMessage()
  } else if (mode.value === 'add' && handOver) {
    if (handOver.message) listen(handOver.message, (message) => takeHandOver(message, { kind: 'message' }))
    const source = handOver.source
    const type = source ? textOf(routeQuery[source.typeKey]) : ''
    const sourceId = source ? textOf(routeQuery[source.idKey]) : ''
    const path = source && type && sourceId ? source.path(type) : undefined
    if (path) {
      // The copied record wins over the locked project, whichever answer comes first. While it
      // is read, the mask and the skeleton stand; a project the user picked meanwhile is the
      // user's, and a copy made for another project is not taken then.
      code.markHandedOver()
      const projectKey = projectIdField(core)
      const projectBefore = textOf(form.value[projectKey])
      let reading = true
      const done = () => {
        if (!reading) return
        reading = false
        $tip.loaded()
        if (core.alive()) loading.value = false
      }
      onBeforeUnmount(done)
      loading.value = true
      $tip.loading()
      httpService
        .get<Row>(path, { id: sourceId })
        .then(
          (res) => {
            if (textOf(form.value[projectKey]) !== projectBefore) return
            takeHandOver(res.result, { kind: 'source', type })
          },
          () => {
            // Shown by the HTTP service; the new record starts without the copy.
          },
        )
        .finally(done)
    }
  }

  return { waitsForRecord }
}
