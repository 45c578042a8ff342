// Project finance: imprests and expense reimbursements (with write-off rows against paid
// imprests and expense rows whose invoices the recognition endpoint reads from uploaded files),
// bonds, fund control plans, monthly fund plans and guarantee letters. Money is paid out on
// these records, so every save recomputes the totals in decimal and checks them again.
import Big from 'big.js'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { authOf, type SandboxContext, type SandboxModule } from '../context'
import { defineTable, nowText, type Row } from '../db'
import { registerEntity, type EntityHelpers } from '../entities'
import {
  FINANCE_FLOWS,
  bankOutlets,
  bonds,
  companyBankAccounts,
  controls,
  financeDicts,
  financeInstances,
  financeTasks,
  imprests,
  letters,
  months,
  reimburses,
  supplierBankInfos,
} from '../fixtures/records/finance'
import { pageOf } from '../query/listQuery'
import { fail, ok } from '../result'
import { registerDicts } from '../server'
import { singleStep } from '../fixtures/approval'
import { bodyOf, queryOf, text } from '../request'

// Registrations at the top level of this module run once on import, before `register` is called.
// The `dict` maps further down name dictionary codes such as `pay_status` as plain strings, so a
// misspelt code is not caught by the type checker.
registerDicts(financeDicts)

const PROJECT_REF = { projectId: { table: 'bd_project' } }
/**
 * Shared by the kinds that can't be deleted: with no state listed, no row is in a deletable one.
 * Imprests and reimbursements list '0' and '5' instead.
 */
const NO_DELETE: string[] = []

/** An amount as a decimal; anything that is no number counts as 0. */
function dec(v: unknown): Big {
  // `new Big` throws on text it can't parse, so '1,000' or 'abc' ends in the catch and counts as
  // 0. A caller that needs a real amount must therefore test for a value above zero, as the
  // imprest and write-off checks do.
  try {
    const t = text(v)
    return t === '' ? new Big(0) : new Big(t)
  } catch {
    return new Big(0)
  }
}
/**
 * Adds in decimal, so 0.1 and 0.2 give exactly 0.3 where plain numbers would drift. Anything but
 * an array sums to 0, and a null entry or a missing field adds nothing.
 */
const sum = (rows: unknown, field: string): Big =>
  (Array.isArray(rows) ? (rows as Row[]) : []).reduce((acc, r) => acc.plus(dec(r?.[field])), new Big(0))
/**
 * Goes back to a plain number only for storing, rounded to cents; big.js rounds halves up by
 * default, so 2.345 becomes 2.35. Comparisons should be done on the `Big` before this step.
 */
const num = (b: Big) => Number(b.toFixed(2))

/** The fields only the backend writes; a client's values for them are dropped. */
const BACKEND_OWNED = ['bizState', 'payStatus', 'writeOffAmount', 'balanceAmount', 'payTime', 'voucherFileId']

/**
 * Changes `row` in place. On an edit each owned field is copied back from the stored row with the
 * same id. On an add, or when no stored row is found, it takes the value in `onAdd`, and a field
 * missing there is deleted. It has to run before any code that reads or works out one of these
 * fields, or the client's value would be used.
 */
function keepBackendOwned(row: Row, mode: 'add' | 'edit', h: EntityHelpers, onAdd: Row): void {
  const stored = mode === 'edit' ? h.rows().find((r) => text(r.id) === text(row.id)) : undefined
  for (const key of BACKEND_OWNED) {
    if (stored) row[key] = stored[key]
    else if (key in onAdd) row[key] = onAdd[key]
    else delete row[key]
  }
}

// ------------------------------------------------------------------ imprests

registerEntity({
  path: '/pm/finance/imprest',
  table: 'pm_imprest',
  compName: FINANCE_FLOWS.imprest.compName,
  process: singleStep(FINANCE_FLOWS.imprest, '财务经理审批', (record) =>
    dec(record.amount).lte(0) ? '申请金额需大于零' : undefined,
  ),
  searchable: { name: 'projectName', code: 'code' },
  sortable: ['createTime', 'updateTime', 'code'],
  dict: {
    sysVerifyState: 'verify_state',
    bizState: 'pm_imprest_state',
    payStatus: 'pay_status',
    payForm: 'pay_form',
  },
  refs: { ...PROJECT_REF, bankId: { table: 'bd_bank_outlet' } },
  seed: imprests,
  deletableStates: ['0', '5'],
  uniqueCode: true,
  // A returned text refuses the save, while returning nothing accepts the row with the changes
  // made to it here. The owned fields are settled first because the balance below depends on
  // `payStatus` and `writeOffAmount`.
  beforeSave(row, mode, h) {
    keepBackendOwned(row, mode, h, {
      bizState: 'wait_write_off',
      payStatus: '0',
      writeOffAmount: 0,
      balanceAmount: 0,
      payTime: '',
      voucherFileId: '',
    })
    if (!text(row.projectId)) return '请选择项目'
    const amount = dec(row.amount)
    if (amount.lte(0)) return '申请金额需大于零'
    row.amount = num(amount)
    // A new imprest starts with its full amount as balance, replacing the 0 set above. An edit
    // before payment recomputes it: amount 1000 with 200 written off gives 800. Once `payStatus`
    // is '1' the stored balance stays, so an edit can't reopen money already written off.
    if (mode === 'add') row.balanceAmount = row.amount
    else if (text(row.payStatus) !== '1') row.balanceAmount = num(amount.minus(dec(row.writeOffAmount)))
    // The name comes from the tenant's own project row and replaces whatever the client sent. It
    // is stored on the record because the name search of this kind works on `projectName`.
    const project = h.ctx.db.find('bd_project', h.auth.tenantId, text(row.projectId))
    row.projectName = text(project?.name)
    row.billType = 'pmImprest'
  },
})

// ------------------------------------------------------------------ reimbursements

/**
 * The write-off rows against the live imprests: each imprest once, paid, of the record's
 * project, and no more than its balance. A text is the refusal.
 */
function writeOffRefusal(record: Row, imprestRows: Row[]): string | undefined {
  // Rows are checked in order and the first problem is returned, so the user sees one message at a
  // time. An empty or missing list passes here; `reimburseRefusal` is what insists on rows when
  // write-off is switched on.
  const rows = Array.isArray(record.imprestList) ? (record.imprestList as Row[]) : []
  const seen = new Set<string>()
  for (const r of rows) {
    const imprestId = text(r.imprestId)
    const found = imprestRows.find((i) => text(i.id) === imprestId)
    // Falls back to the code carried by the row, so the message can still name an imprest that
    // wasn't found.
    const code = text(found?.code ?? r.imprestCode)
    // Each row is compared with the full balance on its own. With a balance of 500, two rows of
    // 300 would both pass while taking 600 together, so a repeated imprest must be refused before
    // the amounts are looked at.
    if (seen.has(imprestId)) return `核销备用金明细中的【${code}】重复！`
    seen.add(imprestId)
    if (!found) return `备用金【${code}】不存在`
    // The balance alone doesn't show this: an unpaid imprest already carries its full amount as
    // `balanceAmount` from the moment it is saved.
    if (text(found.payStatus) !== '1') return `备用金【${code}】尚未支付，不能核销`
    if (text(found.projectId) !== text(record.projectId)) return `备用金【${code}】不属于本项目`
    const amount = dec(r.writeOffAmount)
    if (amount.lte(0)) return `备用金【${code}】的本次核销金额需大于零`
    // Taking the whole balance is allowed: with 500 open, 500 passes and 500.01 is refused.
    if (amount.gt(dec(found.balanceAmount))) return `备用金【${code}】的核销金额大于可核销金额`
  }
  return undefined
}

/**
 * Collects the numbers across all expense rows, keeping repeats so that the caller can find them.
 * Blank numbers are dropped, otherwise two invoices without a number would count as the same one.
 */
function invoiceNumbersOf(record: Row): string[] {
  const items = Array.isArray(record.itemList) ? (record.itemList as Row[]) : []
  return items.flatMap((item) =>
    (Array.isArray(item.invoiceList) ? (item.invoiceList as Row[]) : [])
      .map((inv) => text(inv.invoiceNumber))
      .filter((n) => n !== ''),
  )
}

/**
 * Works out the three figures without rounding or changing the row. Expenses of 300 and 200.5 with
 * 400 written off give a total of 500.5 and a payment of 100.5. Write-off rows count only while
 * `izWriteOff` is '1', so leftover rows can't lower the payment.
 */
function reimburseFigures(row: Row): { total: Big; writeOff: Big; pay: Big } {
  const items = Array.isArray(row.itemList) ? (row.itemList as Row[]) : []
  const total = sum(items, 'expenseAmount')
  const writeOff = text(row.izWriteOff) === '1' ? sum(row.imprestList, 'writeOffAmount') : new Big(0)
  return { total, writeOff, pay: total.minus(writeOff) }
}

/**
 * A reimbursement's money checked in decimal against the live data, at every save and again
 * before its process starts: rows present, no negative payment, the write-off rows against the
 * imprests' balances, and no invoice claimed twice (in the record or by another one).
 */
function reimburseRefusal(row: Row, tenantRows: (table: string) => Row[]): string | undefined {
  // The checks go from the record itself to the data around it. Other rows are reached through
  // `tenantRows`, so the function doesn't depend on where it is called from; `beforeSave` passes a
  // lookup limited to the user's tenant.
  const items = Array.isArray(row.itemList) ? (row.itemList as Row[]) : []
  if (items.length === 0) return '请录入报销明细'
  if (text(row.izWriteOff) === '1' && (!Array.isArray(row.imprestList) || row.imprestList.length === 0))
    return '请录入核销备用金明细'
  // A payment of exactly 0 is fine, as when imprests cover the whole expense. A negative write-off
  // amount would raise the payment and get past this line, but `writeOffRefusal` then refuses it
  // as not above zero.
  if (reimburseFigures(row).pay.lt(0)) return '实际付款金额需大于等于0'
  if (text(row.izWriteOff) === '1') {
    const refusal = writeOffRefusal(row, tenantRows('pm_imprest'))
    if (refusal) return refusal
  }
  const numbers = invoiceNumbersOf(row)
  // `indexOf` gives the first position of a number, so a later position means it was seen before.
  // For A, B, A the third entry has index 2 but `indexOf` 0, and A is reported.
  const twice = numbers.find((n, i) => numbers.indexOf(n) !== i)
  if (twice) return `发票【${twice}】重复报销`
  // The record's own stored copy is left out, otherwise saving it a second time would clash with
  // its own invoices. The state of the other records isn't looked at, so a draft also holds the
  // invoices entered on it.
  const elsewhere = tenantRows('pm_expense_reimburse')
    .filter((r) => text(r.id) !== text(row.id))
    .flatMap((r) => invoiceNumbersOf(r))
  const claimed = numbers.find((n) => elsewhere.includes(n))
  if (claimed) return `发票【${claimed}】已在其他报销单中报销`
  return undefined
}

registerEntity({
  path: '/pm/finance/expenseReimburse',
  table: 'pm_expense_reimburse',
  compName: FINANCE_FLOWS.reimburse.compName,
  process: singleStep(FINANCE_FLOWS.reimburse, '财务经理审批', reimburseRefusal),
  searchable: { name: 'projectName', code: 'code' },
  dict: {
    sysVerifyState: 'verify_state',
    payStatus: 'pay_status',
    payForm: 'pay_form',
    izWriteOff: 'isOrNo',
  },
  refs: { ...PROJECT_REF, bankId: { table: 'bd_bank_outlet' } },
  seed: reimburses,
  deletableStates: ['0', '5'],
  uniqueCode: true,
  beforeSave(row, mode, h) {
    // `bizState`, `writeOffAmount` and `balanceAmount` have no starting value here, so an add
    // drops whatever the client sent for them. `writeOffAmount` is then set further down from the
    // write-off rows.
    keepBackendOwned(row, mode, h, { payStatus: '0', payTime: '', voucherFileId: '' })
    if (!text(row.projectId)) return '请选择项目'
    // Clears the rows when write-off is switched off, so that none from an earlier choice are
    // stored with the record.
    if (text(row.izWriteOff) !== '1') row.imprestList = []
    const refusal = reimburseRefusal(row, (table) => h.ctx.db.scoped(table, h.auth.tenantId))
    if (refusal) return refusal
    // Totals worked out again here, in decimal: the client's figures are not trusted.
    const figures = reimburseFigures(row)
    // `itemList` is known to be a non-empty array here, since `reimburseRefusal` has refused
    // anything else. The invoice amount of a row is derived from its invoices, whereas the expense
    // amount is the entered one, only rounded.
    for (const item of row.itemList as Row[]) {
      item.invoiceAmount = num(sum(item.invoiceList, 'totalPriceAndTax'))
      item.expenseAmount = num(dec(item.expenseAmount))
    }
    row.totalAmount = num(figures.total)
    row.writeOffAmount = num(figures.writeOff)
    row.payAmount = num(figures.pay)
    const project = h.ctx.db.find('bd_project', h.auth.tenantId, text(row.projectId))
    row.projectName = text(project?.name)
    row.billType = 'pmExpenseReimburse'
  },
})

// ------------------------------------------------------------------ read and approved only

registerEntity({
  path: '/pm/finance/bond',
  table: 'pm_bond',
  compName: FINANCE_FLOWS.bond.compName,
  process: singleStep(FINANCE_FLOWS.bond, '财务经理审批'),
  searchable: { name: 'projectName', code: 'code' },
  dict: {
    sysVerifyState: 'verify_state',
    bondNature: 'pm_bond_nature',
    bondType: 'margin_type',
    payStatus: 'margin_status',
    payForm: 'pay_form',
  },
  refs: {
    ...PROJECT_REF,
    bankId: { table: 'bd_bank_outlet' },
    partnerId: { table: 'bd_correspondent_units' },
  },
  seed: bonds,
  deletableStates: NO_DELETE,
})

// This kind and the two after it have no `beforeSave`, and `singleStep` gets no check of its own,
// so the amount rules above don't apply to them.
registerEntity({
  path: '/pm/finance/pmFinanceControl',
  table: 'pm_finance_control',
  compName: FINANCE_FLOWS.control.compName,
  process: singleStep(FINANCE_FLOWS.control, '财务经理审批'),
  searchable: { name: 'projectName', code: 'code' },
  dict: { sysVerifyState: 'verify_state', controlType: 'pm_control_type' },
  refs: PROJECT_REF,
  seed: controls,
  deletableStates: NO_DELETE,
})

registerEntity({
  path: '/pm/finance/pmFinanceControlMonth',
  table: 'pm_finance_control_month',
  compName: FINANCE_FLOWS.month.compName,
  process: singleStep(FINANCE_FLOWS.month, '财务经理审批'),
  searchable: { name: 'projectName', code: 'code' },
  dict: { sysVerifyState: 'verify_state' },
  refs: PROJECT_REF,
  seed: months,
  deletableStates: NO_DELETE,
})

registerEntity({
  path: '/pm/finance/pmGuaranteeLetter',
  table: 'pm_guarantee_letter',
  compName: FINANCE_FLOWS.letter.compName,
  process: singleStep(FINANCE_FLOWS.letter, '财务经理审批'),
  searchable: { name: 'projectName', code: 'code' },
  dict: { sysVerifyState: 'verify_state', guaranteeType: 'guarantee_letter_type' },
  refs: PROJECT_REF,
  seed: letters,
  deletableStates: NO_DELETE,
})

// `pmProcureApply.ts` defines these two tables as well, with seed rows of its own, so this is not
// their sole definition.
defineTable('flow_instance', { tenantScoped: true, seed: financeInstances })
defineTable('flow_task', { tenantScoped: true, seed: financeTasks })

// ------------------------------------------------------------------ banks

registerEntity({
  path: '/bd/supplierBankInfo',
  table: 'bd_supplier_bank_info',
  searchable: { name: 'bankAccountName', code: 'bankAccount' },
  seed: supplierBankInfos,
  deletableStates: NO_DELETE,
})

// The `bankId` references of imprests, reimbursements and bonds point at this table by its name,
// so renaming it means changing those too.
registerEntity({
  path: '/bd/bankOutlet',
  table: 'bd_bank_outlet',
  seed: bankOutlets,
  deletableStates: NO_DELETE,
})

// A bare table without entity routes; the `sysList` route below is what reads it.
defineTable('bd_bank_account', { tenantScoped: true, seed: companyBankAccounts })

// ------------------------------------------------------------------ invoice recognition

/**
 * What the recognition reads from a file's name: "发票-<number>-<amount>". Names with
 * "nonumber" give an invoice without number; "refused" a refusal with a message, "silent" one
 * without, "broken" a reply that is no JSON.
 */
export function invoiceFromName(name: string): {
  reply: 'invoice' | 'refused' | 'silent' | 'broken'
  invoice?: Row
} {
  const lower = name.toLowerCase()
  if (lower.includes('broken')) return { reply: 'broken' }
  if (lower.includes('silent')) return { reply: 'silent' }
  if (lower.includes('refused')) return { reply: 'refused' }
  // A run of 6 to 20 digits, a dash or underscore, then an amount with up to two decimals:
  // "发票-12345678-113.50.pdf" gives number 12345678 and amount 113.5. A name that doesn't match
  // still yields an invoice, with amount 100 and no number.
  const m = /(\d{6,20})[-_](\d+(?:\.\d{1,2})?)/.exec(name)
  const amount = m ? Number(m[2]) : 100
  return {
    reply: 'invoice',
    invoice: {
      invoiceNumber: lower.includes('nonumber') ? '' : (m?.[1] ?? ''),
      invoiceCode: '033002200111',
      sellerName: '杭州文三数码有限公司',
      purchaserName: '筑成建设集团有限公司',
      invoiceType: 'vat_normal',
      invoiceSubType: 'electronic',
      billingDate: '2026-05-02',
      totalPriceAndTax: amount,
      invoiceRemark: '',
    },
  }
}

function multipartOf(name: string, data: Buffer): { body: Buffer; type: string } {
  const boundary = `----financeocr${Date.now().toString(16)}`
  // A quote would end the quoted filename early, and a line break would end its header line, so
  // both become underscores.
  const safeName = name.replace(/["\r\n]/g, '_')
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${safeName}"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  )
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
  return { body: Buffer.concat([head, data, tail]), type: `multipart/form-data; boundary=${boundary}` }
}

async function recognise(app: FastifyInstance, req: FastifyRequest) {
  authOf(req)
  if (!req.isMultipart()) return fail('请以 multipart/form-data 上传发票', 400)
  let file: { name: string; data: Buffer } | undefined
  // Each file part is read to its end, even one that isn't kept, because the multipart parser
  // doesn't go on while a file stream is unread. The first part in the field "file" wins and later
  // ones are ignored.
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      const data = await part.toBuffer()
      if (part.fieldname === 'file' && !file) file = { name: part.filename ?? '', data }
    }
  }
  if (!file) return fail('未选择文件')
  const read = invoiceFromName(file.name)
  // Fastify sends a bare string as plain text, so a client that expects JSON has to cope with a
  // failed parse.
  if (read.reply === 'broken') return '<html>gateway error</html>'
  if (read.reply === 'refused') return fail('发票识别失败：图片不清晰')
  if (read.reply === 'silent') return { success: false, code: 500, result: null, timestamp: Date.now() }
  // The invoice's file goes into a new group of its own.
  const { body, type } = multipartOf(file.name, file.data)
  // Calls the upload route inside the process, with no network involved. The caller's token and
  // tenant are passed on so the file is stored under the same user, and the content type must
  // carry the boundary used in the body.
  const stored = await app.inject({
    method: 'POST',
    url: '/components/file/upload',
    headers: {
      'content-type': type,
      'x-access-token': text(req.headers['x-access-token']),
      'x-tenant-id': text(req.headers['x-tenant-id']),
    },
    payload: body,
  })
  const answer = stored.json() as { success?: boolean; result?: Row; message?: string }
  if (!answer.success || !answer.result) return fail(answer.message || '发票文件保存失败')
  return ok({ ...read.invoice, fileId: text(answer.result.fid) }, '识别成功')
}

// ------------------------------------------------------------------ routes

const pmFinance: SandboxModule = {
  name: 'pmFinance',
  register(app, ctx: SandboxContext) {
    app.get('/sys/category/listByCode', async (req) => {
      authOf(req)
      const code = text(queryOf(req).code)
      const all = ctx.db.all('sys_category')
      const root = all.find((c) => text(c.code) === code)
      if (!root) return ok([], '查询成功')
      // Matching by prefix flattens all levels: for code A01 both A0101 and A010102 are returned,
      // without A01 itself. An unknown code is answered with an empty list and not with an error.
      const under = all.filter((c) => text(c.code).startsWith(code) && text(c.code) !== code)
      return ok(
        under.map((c) => ({ value: text(c.id), text: text(c.name), code: text(c.code) })),
        '查询成功',
      )
    })

    app.get('/bd/bankAccount/sysList', async (req) => {
      const q = queryOf(req)
      const rows = ctx.db.scoped('bd_bank_account', authOf(req).tenantId)
      return ok(pageOf(rows, q.pageNo, q.pageSize), '查询成功')
    })

    app.post('/pm/finance/expenseReimburseInvoice/ocr', async (req) => recognise(app, req))

    // The backend's verdict on a reimbursement's write-off against the live imprests.
    app.post('/pm/finance/imprestRecord/verify', async (req) => {
      const auth = authOf(req)
      const bizId = text(bodyOf(req).bizId ?? queryOf(req).bizId)
      if (!bizId) return fail('单据ID不能为空')
      const record = ctx.db.find('pm_expense_reimburse', auth.tenantId, bizId)
      if (!record) return fail('未找到对应数据')
      if (text(record.izWriteOff) !== '1') return ok({ success: true, message: '' }, '校验完成')
      const refusal = writeOffRefusal(record, ctx.db.scoped('pm_imprest', auth.tenantId))
      return ok(refusal ? { success: false, message: refusal } : { success: true, message: '' }, '校验完成')
    })

    // These routes exist only in test mode. They are marked public and look an imprest up by id
    // among the rows of all tenants, as no signed-in user supplies one.
    if (ctx.testMode) {
      // Pays an imprest: { id } -> paid now, its whole unwritten-off amount open.
      app.post('/__sandbox/finance/payImprest', { config: { public: true } }, async (req, reply) => {
        const id = text(bodyOf(req).id)
        const row = ctx.db.all('pm_imprest').find((r) => text(r.id) === id)
        if (!row) return reply.code(404).send(fail('未找到备用金', 404))
        row.payStatus = '1'
        row.payTime = nowText()
        row.balanceAmount = num(dec(row.amount).minus(dec(row.writeOffAmount)))
        return ok(row, '已支付')
      })
      // Lowers an imprest's open balance (a write-off elsewhere): { id, balanceAmount }.
      app.post('/__sandbox/finance/imprestBalance', { config: { public: true } }, async (req, reply) => {
        const body = bodyOf(req)
        const row = ctx.db.all('pm_imprest').find((r) => text(r.id) === text(body.id))
        if (!row) return reply.code(404).send(fail('未找到备用金', 404))
        // Sets the balance to the given figure, it doesn't subtract. Lowering 500 to 200 makes a
        // saved write-off of 300 fail the verify route.
        row.balanceAmount = num(dec(body.balanceAmount))
        return ok(row, '已修改')
      })
    }
  },
}

export default pmFinance
