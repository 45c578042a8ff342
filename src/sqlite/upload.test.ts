/*
 * Follows a photo row from saveOfflinePhoto, which stores a file and then the row pointing at it,
 * to uploadOffLineList, which sends it and then deletes, marks or keeps it depending on the
 * answer. Tests queue answers on kit.upload and often check both rows and file keys, because the
 * two live in separate stores that have to agree. The session is changed between steps to show
 * what a row keeps from the moment it was taken and what is read when it is sent. The last group
 * covers rows held back for an online save and files that no row points at.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { UploadError, type UploadOptions } from '@/platform/upload'
import { PmWatermarkPhotoServiceImpl } from './pm/service/PmWatermarkPhotoServiceImpl'
import { PmWatermarkPhoto, UPLOAD_STATE } from './entities'
import { deferred, json, storeKit } from './testKit'

/**
 * Four bytes long, so tests can recognise a stored or sent photo by its size of 4; n only varies
 * the last byte.
 */
const jpeg = (n: number) => new Blob([new Uint8Array([255, 216, 255, n])], { type: 'image/jpeg' })

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

/**
 * Photos are saved one after another, so rows[0] belongs to p1 and is the first to be sent; the
 * tests match queued answers to rows by that order. A count of 0 leaves the store empty.
 */
async function kitWithPhotos(count: number, session = {}) {
  const kit = storeKit(session)
  const service = new PmWatermarkPhotoServiceImpl(kit.ctx)
  const rows = []
  for (let i = 1; i <= count; i++) {
    rows.push(
      await service.saveOfflinePhoto(
        {
          projectId: `p${i}`,
          projectId_dictText: `项目${i}`,
          templateId: 't1',
          watermarkContent: `第${i}张`,
        },
        jpeg(i),
      ),
    )
  }
  return { ...kit, service, rows }
}

const sentIds = (calls: Array<[UploadOptions]>) => calls.map(([o]) => o.formData?.id)

describe('offline photo save', () => {
  it('stores the photo and then its row, filled from the session', async () => {
    const { service, rows, files } = await kitWithPhotos(1, { tenantId: 'A', userId: 'u7' })
    const [row] = rows
    // Fields the caller left out are stored as empty strings, while tenant and user come from the
    // session.
    expect(row).toMatchObject({
      projectId: 'p1',
      projectId_dictText: '项目1',
      templateId: 't1',
      watermarkContent: '第1张',
      name: '',
      code: '',
      fileContent: '',
      address: '',
      tenantId: 'A',
      userId: 'u7',
      uploadState: UPLOAD_STATE.waiting,
    })
    expect(row.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect((await files.read(row.fileId))?.blob.size).toBe(4)
    expect(await service.getPmWatermarkPhotos()).toMatchObject([{ id: row.id, fileId: row.fileId }])
    expect((await service.getOfflinePhotoFile(row))?.size).toBe(4)
  })

  it('takes the template tenant only when none is stored, and removes the file when the row cannot be written', async () => {
    const kit = storeKit({ tenantId: '' })
    const service = new PmWatermarkPhotoServiceImpl(kit.ctx)
    // The session has no tenant here, so the one passed with the photo is used.
    expect((await service.saveOfflinePhoto({ tenantId: 'T9' }, jpeg(1))).tenantId).toBe('T9')

    // The file is written before the row, so a failed insert has to take the file away again. The
    // single key left afterwards belongs to the first save.
    const broken = new PmWatermarkPhotoServiceImpl({
      ...kit.ctx,
      sqliteService: { ...kit.mapper, insert: () => Promise.reject(new Error('QuotaExceededError')) },
    })
    await expect(broken.saveOfflinePhoto({}, jpeg(2))).rejects.toThrow('QuotaExceededError')
    expect(await kit.files.keys()).toHaveLength(1)
    await expect(service.saveOfflinePhoto({}, new Blob([]))).rejects.toThrow('照片为空')
  })

  it('a photo stored later than its shutter keeps the id, tenant and time it was taken with', async () => {
    const kit = storeKit({ tenantId: 'B', userId: 'u1' })
    const service = new PmWatermarkPhotoServiceImpl(kit.ctx)
    const taken = { id: 'snap-1', tenantId: 'A', createTime: '2026-03-01 09:00:00' }
    // The snapshot's tenant A wins over both the passed T9 and the session's B, so a switch
    // between shutter and storing does not move the photo to another tenant.
    expect(await service.saveOfflinePhoto({ tenantId: 'T9' }, jpeg(1), taken)).toMatchObject(taken)
    // The same id twice is one row: a second store of the same snapshot is refused.
    await expect(service.saveOfflinePhoto({}, jpeg(2), taken)).rejects.toThrow(/UNIQUE/)
    expect((await service.getPmWatermarkPhotos()).map((r) => r.id)).toEqual(['snap-1'])
    // The refused second save removed its own file and left the first one's alone.
    expect(await kit.files.keys()).toHaveLength(1)
  })
})

describe('offline upload', () => {
  it('deletes rows answered success or 501 with their files, keeps a refused row and goes on', async () => {
    const kit = await kitWithPhotos(3)
    // Code 501 counts as uploaded although success is false, because the backend already has the
    // photo. The 500 in the middle has a JSON body, so it refuses that one row and the run goes
    // on: 2 uploaded, 1 refused.
    kit.upload
      .mockResolvedValueOnce(json({ success: true, code: 200, result: null }))
      .mockResolvedValueOnce(json({ success: false, code: 500, message: '模板不存在' }, 500))
      .mockResolvedValueOnce(json({ success: false, code: 501, message: '该照片已上传' }))
    const report = await kit.service.uploadOffLineList()
    expect(report).toEqual({ uploaded: 2, refused: 1, missing: 0, otherUser: 0 })
    expect((await kit.service.getPmWatermarkPhotos()).map((r) => r.id)).toEqual([kit.rows[1].id])
    expect(await kit.files.keys()).toEqual([kit.rows[1].fileId])

    const [options] = kit.upload.mock.calls[0]
    expect(options.url).toBe('http://api.test/pm/watermark/photo/uploadBySqlite')
    expect(options.name).toBe('file')
    expect(options.file?.size).toBe(4)
    expect(options.header).toEqual({ 'X-Access-Token': 'token-1', 'X-Tenant-Id': 'A' })
    // The comparison covers the order of the fields as well as their names. The row's userId and
    // uploadState are not among them and stay on the device.
    expect(Object.keys(options.formData ?? {})).toEqual([
      'id',
      'code',
      'name',
      'projectId',
      'projectId_dictText',
      'templateId',
      'oneCategoryId',
      'oneCategoryId_dictText',
      'twoCategoryId',
      'twoCategoryId_dictText',
      'watermarkContent',
      'fileId',
      'fileContent',
      'address',
      'tenantId',
      'createTime',
    ])
    expect(options.formData).toMatchObject({ id: kit.rows[0].id, projectId: 'p1', watermarkContent: '第1张' })
  })

  // The failures are functions so that the rejected promise is created only when the upload is
  // called; one made up front would be an unhandled rejection.
  it.each([
    ['no connection', () => Promise.reject(new UploadError('network', 'uploadFile'))],
    ['a reply that is not JSON', async () => ({ statusCode: 502, data: '<html>502 Bad Gateway</html>' })],
  ])('ends the run at %s: that row and the later ones stay, untried', async (_name, failure) => {
    const kit = await kitWithPhotos(3)
    kit.upload.mockResolvedValueOnce(json({ success: true, code: 200 })).mockImplementationOnce(failure)
    // Unlike a JSON refusal, a failure without a readable answer says nothing about the row, so
    // the run stops there: of three rows, one is sent, one fails and the third is not tried.
    expect(await kit.service.uploadOffLineList()).toMatchObject({ uploaded: 1, ended: 'transport' })
    expect(kit.upload).toHaveBeenCalledTimes(2)
    expect((await kit.service.getPmWatermarkPhotos()).map((r) => r.id)).toEqual([
      kit.rows[1].id,
      kit.rows[2].id,
    ])
  })

  it('marks a row whose file is missing, passes it by and sends the later rows', async () => {
    const kit = await kitWithPhotos(3)
    // Only the file goes; the row stays and now points at nothing.
    await kit.files.remove(kit.rows[0].fileId)
    kit.upload.mockResolvedValue(json({ success: true, code: 200 }))
    expect(await kit.service.uploadOffLineList()).toMatchObject({ uploaded: 2, missing: 1 })
    expect(sentIds(kit.upload.mock.calls)).toEqual([kit.rows[1].id, kit.rows[2].id])
    const left = await kit.service.getPmWatermarkPhotos()
    expect(left).toMatchObject([{ id: kit.rows[0].id, uploadState: UPLOAD_STATE.fileMissing }])
    // The next run passes it by again without writing.
    await kit.service.saveOfflinePhoto({}, jpeg(4))
    kit.upload.mockResolvedValue(json({ success: false, code: 500 }))
    const update = vi.spyOn(kit.mapper, 'update')
    // The marked row is counted as missing again, but since its state is already set there is
    // nothing to update. The refused row is not updated either.
    expect(await kit.service.uploadOffLineList()).toMatchObject({ uploaded: 0, refused: 1, missing: 1 })
    expect(update).not.toHaveBeenCalled()
  })

  it('with no photo file kept, a run reads no row at all (the database engine stays unloaded)', async () => {
    const kit = await kitWithPhotos(1)
    // This was the only file, so the run can end on the empty file list before asking the
    // database. The row is therefore not counted as missing, in contrast to the test above, where
    // other files remain.
    await kit.files.remove(kit.rows[0].fileId)
    const selectAll = vi.spyOn(kit.mapper, 'selectAll')
    expect(await kit.service.uploadOffLineList()).toEqual({
      uploaded: 0,
      refused: 0,
      missing: 0,
      otherUser: 0,
    })
    expect(selectAll).not.toHaveBeenCalled()
    expect(kit.upload).not.toHaveBeenCalled()
  })

  it('sends each row under its own tenant: taken in A, uploaded after a switch to B', async () => {
    const kit = await kitWithPhotos(1, { tenantId: 'A' })
    kit.session.tenantId = ''
    // With no tenant in the session the row is stored with an empty one. At sending time it falls
    // back to the session's tenant, B, while the first row still travels as A.
    expect((await kit.service.saveOfflinePhoto({}, jpeg(2))).tenantId).toBe('')
    kit.session.tenantId = 'B'
    kit.upload.mockResolvedValue(json({ success: true, code: 200 }))
    await kit.service.uploadOffLineList()
    const [[first], [second]] = kit.upload.mock.calls
    expect(first.header).toEqual({ 'X-Access-Token': 'token-1', 'X-Tenant-Id': 'A' })
    expect(first.formData?.tenantId).toBe('A')
    expect(second.header).toEqual({ 'X-Access-Token': 'token-1', 'X-Tenant-Id': 'B' })
  })

  it('sends no tenant header when neither the row nor the session has a tenant', async () => {
    const kit = await kitWithPhotos(1, { tenantId: '' })
    kit.upload.mockResolvedValue(json({ success: true, code: 200 }))
    await kit.service.uploadOffLineList()
    // The header is left out altogether, not sent with an empty value.
    expect(kit.upload.mock.calls[0][0].header).toEqual({ 'X-Access-Token': 'token-1' })
  })

  it("sends only the logged-in user's rows, nothing without a login, and stops when the login changes", async () => {
    const kit = await kitWithPhotos(2, { userId: 'u1' })
    kit.session.userId = 'u2'
    const mine = await kit.service.saveOfflinePhoto({ projectId: 'p9' }, jpeg(9))
    kit.upload.mockResolvedValue(json({ success: true, code: 200 }))
    // The two rows of u1 are counted and left in place; only the row saved under u2 is sent.
    expect(await kit.service.uploadOffLineList()).toMatchObject({ uploaded: 1, otherUser: 2 })
    expect(sentIds(kit.upload.mock.calls)).toEqual([mine.id])

    kit.session.token = ''
    kit.session.userId = ''
    expect(await kit.service.uploadOffLineList()).toMatchObject({ uploaded: 0, ended: 'noLogin' })

    kit.session.token = 'token-u1'
    kit.session.userId = 'u1'
    const held = deferred<ReturnType<typeof json>>()
    // The reset clears earlier calls and the standing success answer, so the count below starts at
    // zero and only the held answer is queued.
    kit.upload.mockReset().mockReturnValueOnce(held.promise)
    const run = kit.service.uploadOffLineList()
    // Rows and files are read asynchronously before sending. Waiting for the first request makes
    // sure the token changes while that request is under way.
    await vi.waitFor(() => expect(kit.upload).toHaveBeenCalledTimes(1))
    kit.session.token = 'token-other'
    held.resolve(json({ success: true, code: 200 }))
    // The answer to the request already sent still counts, so its row is uploaded. The second row
    // of u1 is not sent, although only the token changed and the user id did not.
    expect(await run).toMatchObject({ uploaded: 1, ended: 'loginChanged' })
    expect(kit.upload).toHaveBeenCalledTimes(1)
  })

  it("a row stored without user or tenant takes the session's, so it never travels under another login", async () => {
    const kit = storeKit({ tenantId: 'A', userId: 'u1' })
    const service = new PmWatermarkPhotoServiceImpl(kit.ctx)
    const fileId = await kit.files.save(jpeg(1))
    // Inserted without saveOfflinePhoto, with neither user nor tenant set, so the insert itself
    // has to fill them in from the session.
    await service.insertPmWatermarkPhoto(Object.assign(new PmWatermarkPhoto(), { id: 'r1', fileId }))
    expect(await service.getPmWatermarkPhotos()).toMatchObject([{ id: 'r1', userId: 'u1', tenantId: 'A' }])
    kit.session.userId = 'u2'
    kit.session.tenantId = 'B'
    kit.upload.mockResolvedValue(json({ success: true, code: 200 }))
    expect(await service.uploadOffLineList()).toMatchObject({ uploaded: 0, otherUser: 1 })
    // Only the user is switched back and the session's tenant is still B, so the A in the header
    // can come only from the row.
    kit.session.userId = 'u1'
    await service.uploadOffLineList()
    expect(kit.upload.mock.calls[0][0].header).toMatchObject({ 'X-Tenant-Id': 'A' })
  })

  it('runs one upload at a time: a second call joins the run and no row is sent twice', async () => {
    const kit = await kitWithPhotos(2)
    const held = deferred<ReturnType<typeof json>>()
    kit.upload.mockReturnValueOnce(held.promise).mockResolvedValue(json({ success: true, code: 200 }))
    const first = kit.service.uploadOffLineList()
    // Another service instance on the same context gets the same promise, so the two calls share
    // one pass over the rows.
    const again = new PmWatermarkPhotoServiceImpl(kit.ctx).uploadOffLineList()
    expect(again).toBe(first)
    held.resolve(json({ success: true, code: 200 }))
    expect(await first).toMatchObject({ uploaded: 2 })
    expect(sentIds(kit.upload.mock.calls)).toEqual(kit.rows.map((r) => r.id))
    // A finished run is not handed out again: this call starts a new one, which finds nothing left
    // to send.
    expect(await kit.service.uploadOffLineList()).toMatchObject({ uploaded: 0 })
  })

  it('ends at once with no stored rows', async () => {
    const kit = await kitWithPhotos(0)
    expect(await kit.service.uploadOffLineList()).toEqual({
      uploaded: 0,
      refused: 0,
      missing: 0,
      otherUser: 0,
    })
    expect(kit.upload).not.toHaveBeenCalled()
  })
})

describe('photos saved on the online path', () => {
  it('a held row is left to its save; once settled it is gone with its file, or uploaded when not taken', async () => {
    const kit = storeKit()
    const service = new PmWatermarkPhotoServiceImpl(kit.ctx)
    // Both rows have their files and could be sent; hold alone keeps the upload run away from them
    // until settleOnlineSave is called.
    const taken = await service.saveOfflinePhoto({ templateId: 't1' }, jpeg(1), { hold: true })
    const kept = await service.saveOfflinePhoto({ templateId: 't1' }, jpeg(2), { hold: true })
    kit.upload.mockResolvedValue(json({ success: true, code: 200 }))
    expect(await service.uploadOffLineList()).toMatchObject({ uploaded: 0 })
    expect(kit.upload).not.toHaveBeenCalled()

    // true means the online save took the photo, so row and file are deleted. false releases the
    // row, and the next run uploads it.
    await service.settleOnlineSave(taken.id, true)
    await service.settleOnlineSave(kept.id, false)
    expect((await service.getPmWatermarkPhotos()).map((r) => r.id)).toEqual([kept.id])
    expect(await kit.files.keys()).toEqual([kept.fileId])
    expect(await service.uploadOffLineList()).toMatchObject({ uploaded: 1 })
    expect(sentIds(kit.upload.mock.calls)).toEqual([kept.id])
  })

  it('removes a photo file without a row only after the grace period, never one a row points at', async () => {
    const { removeOrphanFiles, ORPHAN_GRACE_MS, photoKeyTime } = await import('./upload')
    const kit = await kitWithPhotos(1)
    const orphan = await kit.files.save(jpeg(9))
    // The time is read from the file key itself, as there is no row to ask. The present is passed
    // in, so the grace period is tested without waiting: one second before its end nothing is
    // removed, one second after it the orphan goes.
    const made = photoKeyTime(orphan)
    expect(made).toBeGreaterThan(0)
    expect(await removeOrphanFiles(kit.ctx, made + ORPHAN_GRACE_MS - 1000)).toBe(0)
    expect(await removeOrphanFiles(kit.ctx, made + ORPHAN_GRACE_MS + 1000)).toBe(1)
    // This file was saved before the orphan and is past the grace period too; it stays because its
    // row points at it.
    expect(await kit.files.keys()).toEqual([kit.rows[0].fileId])
  })
})
