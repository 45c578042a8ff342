// Attachments beyond the file store: the document-archive categories, filing an uploaded file
// into a project's archive, and the user's handwritten signature.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { authOf, type SandboxContext, type SandboxModule } from '../context'
import { defineTable, nextId, nowText, type Row } from '../db'
import { fail, ok } from '../result'
import { userInfoOf } from '../users'
import { bodyOf, queryOf, rawText, text } from '../request'
import { rgbPng } from '../png'
import { ownPicturePath, seedFile } from './files'
import { DEMO_SIGNATURE_PATH } from '../fixtures/users'
import { TENANT_A } from '../fixtures/tenants'

/** The fixed id of the category root under which the document archive's categories lie. */
export const ARCHIVE_ROOT_ID = '1659130497802539010'

export interface Category {
  key: string
  title: string
  code: string
  children?: Category[]
}

const leaf = (key: string, title: string, code: string): Category => ({ key, title, code })

/** The archive root with its categories: branches of two levels and a few direct leaves. */
export const archiveRoot: Category = {
  key: ARCHIVE_ROOT_ID,
  title: '项目资料档案',
  code: 'A01',
  children: [
    {
      key: '1659130497802539101',
      title: '前期资料',
      code: 'A01001',
      children: [
        leaf('1659130497802539111', '招标文件', 'A01001001'),
        leaf('1659130497802539112', '中标通知书', 'A01001002'),
      ],
    },
    {
      key: '1659130497802539102',
      title: '合同资料',
      code: 'A01002',
      children: [
        leaf('1659130497802539121', '施工合同', 'A01002001'),
        leaf('1659130497802539122', '分包合同', 'A01002002'),
      ],
    },
    {
      key: '1659130497802539103',
      title: '施工资料',
      code: 'A01003',
      children: [
        leaf('1659130497802539131', '施工日志', 'A01003001'),
        {
          key: '1659130497802539132',
          title: '验收资料',
          code: 'A01003002',
          children: [
            leaf('1659130497802539141', '分部验收', 'A01003002001'),
            leaf('1659130497802539142', '竣工验收', 'A01003002002'),
          ],
        },
      ],
    },
    leaf('1659130497802539104', '影像资料', 'A01004'),
  ],
}

function leafKeys(node: Category): string[] {
  return node.children?.length ? node.children.flatMap(leafKeys) : [node.key]
}

defineTable('bd_project_doc', { tenantScoped: true, seed: [] })

/** The files of a group as the file store answers them to this request's user. */
async function groupFiles(app: FastifyInstance, req: FastifyRequest, fid: string): Promise<Row[]> {
  const auth = authOf(req)
  const res = await app.inject({
    method: 'GET',
    url: `/components/file/listByFid?id=${encodeURIComponent(fid)}`,
    headers: { 'x-access-token': auth.token, 'x-tenant-id': auth.tenantId },
  })
  const answer = res.json() as { success?: boolean; result?: { records?: Row[] } }
  return answer.success && Array.isArray(answer.result?.records) ? answer.result.records : []
}

/**
 * The demo user's handwritten signature: a dark stroke across a white pad, so a payment can be
 * confirmed on a plain start without writing one first.
 */
function signaturePicture(): Buffer {
  const stroke = (x: number) => 60 + 22 * Math.sin(x / 17) + 9 * Math.sin(x / 6.5)
  return rgbPng(320, 120, (x, y) =>
    x > 24 && x < 296 && Math.abs(y - stroke(x)) < 2.2 ? [24, 32, 64] : [255, 255, 255],
  )
}
seedFile({
  fid: 'signature-demo',
  tenantId: TENANT_A,
  name: '手写签名.png',
  path: DEMO_SIGNATURE_PATH,
  data: signaturePicture(),
  createTime: '2026-03-01 09:00:00',
})

const FID = /^[A-Za-z0-9_-]{1,64}$/
const SIGNATURE_URL = /^https?:\/\/[^\s]{1,1000}$/

const attachments: SandboxModule = {
  name: 'attachments',
  register(app, ctx: SandboxContext) {
    const archiveLeaves = new Set(leafKeys(archiveRoot))

    app.get('/sys/category/rootListAll', async (req) => {
      const id = text(queryOf(req).id)
      return ok(id === ARCHIVE_ROOT_ID ? [structuredClone(archiveRoot)] : [], '查询成功')
    })

    app.post('/bd/project/doc/add', async (req) => {
      const auth = authOf(req)
      const body = bodyOf(req)
      const archiveCategory = text(body.archiveCategory)
      const projectId = text(body.projectId)
      const archiveId = text(body.archiveId)
      const fid = text(body.fid)
      if (!archiveLeaves.has(archiveCategory)) return fail('资料分类不存在')
      if (!projectId || !ctx.db.find('bd_project', auth.tenantId, projectId)) return fail('项目不存在')
      if (!FID.test(fid)) return fail('文件组编号不正确')
      const file = (await groupFiles(app, req, fid)).find((f) => rawText(f.id) === archiveId)
      if (!file) return fail('文件不存在')
      const docs = ctx.db.scoped('bd_project_doc', auth.tenantId)
      if (docs.some((d) => d.archiveId === archiveId)) return fail('该文件已归档，请勿重复提交')
      const row: Row = {
        id: nextId(),
        tenantId: auth.tenantId,
        projectId,
        archiveCategory,
        archiveId,
        fid,
        fileName: rawText(file.name),
        fileUrl: rawText(file.url),
        createBy: rawText(auth.user.username),
        createTime: nowText(),
      }
      ctx.db.insert('bd_project_doc', row)
      return ok(row, '添加成功')
    })

    // Only the logged-in user's own signature can be changed, and only to a picture she stored
    // through the own-account upload (the signature page uploads it first): no other address,
    // however it looks, is taken. The user keeps its served path, answered as this sandbox's
    // address for it wherever she asks from.
    app.put('/sys/user/changeSignature', async (req, reply) => {
      const auth = authOf(req)
      const body = bodyOf(req)
      const id = text(body.id)
      const signature = text(body.signature)
      if (id !== rawText(auth.user.id)) return reply.code(403).send(fail('拒绝访问：只能修改本人的签名', 403))
      if (!SIGNATURE_URL.test(signature)) return fail('签名图片地址不正确')
      const path = ownPicturePath(ctx.db, req, id, signature)
      if (!path) return fail('只能使用本人上传的签名图片，请重新签名')
      auth.user.signature = path
      // The machine check of the sandbox passes every uploaded picture.
      auth.user.signaturePass = '1'
      return ok(userInfoOf(req, auth.user, auth.tenantId), '修改成功')
    })
  },
}

export default attachments
