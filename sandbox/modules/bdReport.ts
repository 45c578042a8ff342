// The per-project reports of the project dashboard (/app/report/one/<name>), the album of
// image-progress photos and the supplier comparison list (/report/supplier/comparison).
// Figures are made up from the project's own numbers, so that every seeded project shows a
// full dashboard; a few projects carry the values a user rarely sees (ratios above 1 and 0,
// an empty album).
import Big from 'big.js'
import type { FastifyRequest } from 'fastify'
import { authOf, staticUrl, type SandboxModule } from '../context'
import type { Row } from '../db'
import { rgbPng } from '../png'
import { pageOf } from '../query/listQuery'
import { fail, ok } from '../result'
import { param } from '../request'

/**
 * Rounds to two decimals, halves away from zero: 0.125 becomes 0.13. The sums before it stay in
 * Big, so binary fractions cannot shift a cent, and only the finished figure turns into a plain
 * number for the reply.
 */
const money = (v: Big.BigSource) => Number(new Big(v).round(2, Big.roundHalfUp).toString())

/** The amounts of a comparison row: its contract, what was paid and invoiced, by kind. */
function breakdown(contract: Big, supplierType: string, paidShare = 0.45): Row {
  // For a contract of 1,000,000 the default share gives 450,000 paid and 520,000 invoiced, so
  // diffPayment is 550,000 and diffCollect 70,000. A share of 1 brings diffPayment to 0 and makes
  // diffCollect negative, -480,000.
  const paid = contract.times(paidShare)
  const invoiced = contract.times(0.52)
  // Fills the columns of one kind and leaves the other kinds at 0. A type that is none of the
  // three leaves them all at 0, so a caller with an untyped supplier has to choose a kind.
  const kind = (k: string, v: Big) => (supplierType === k ? money(v) : 0)
  return {
    contractAmount: money(contract),
    paymentAmount: money(paid),
    collectInvoiceAmount: money(invoiced),
    diffPayment: money(contract.minus(paid)),
    diffCollect: money(invoiced.minus(paid)),
    settlementAmount: money(contract.times(0.3)),
    conSupplyAmount: money(contract.times(0.6)),
    materialConTotalAmount: kind('material', contract),
    materialPayAmount: kind('material', paid),
    materialCollectInvoiceAmount: kind('material', invoiced),
    laborConTotalAmount: kind('labor', contract),
    laborPayAmount: kind('labor', paid),
    laborCollectInvoiceAmount: kind('labor', invoiced),
    otherConTotalAmount: kind('other', contract),
    otherPayAmount: kind('other', paid),
    expenseCollectInvoiceAmount: 0,
  }
}
/**
 * Gives a fraction of 1 with four decimals, not a percentage: 0.31 over 0.64 is 0.484375 and
 * becomes 0.4844. A zero whole answers 0, because Big throws on a division by zero.
 */
const ratio = (part: number, whole: number) =>
  whole ? Number(new Big(part).div(whole).round(4).toString()) : 0

/** The last months up to this one, as "YYYY-MM". */
function lastMonths(n: number): string[] {
  const now = new Date()
  const out: string[] = []
  for (let i = n - 1; i >= 0; i--) {
    // Day 1 keeps the date from spilling over, as the 31st would in a shorter month. A negative
    // month rolls back into the previous year: in February with n = 6 the first step asks for
    // month -4, which is September of last year.
    const d = new Date(now.getFullYear(), now.getMonth() - i, 1)
    out.push(`${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`)
  }
  return out
}

/** A small coloured picture per album entry, so the album shows real images. */
const PICTURE_COLOURS: [number, number, number][] = [
  [76, 140, 220],
  [90, 170, 110],
  [220, 150, 70],
  [170, 100, 190],
  [200, 90, 90],
  [80, 170, 180],
]
/**
 * Drawn once when the module loads and shared by all requests. The position in this array is the
 * number in the picture's address, progress-0 to progress-5, so a new colour at the end adds an
 * address without moving the others.
 */
const pictures = PICTURE_COLOURS.map(([r, g, b]) =>
  rgbPng(160, 120, (x, y) => {
    // Shifting by 4 divides by 16, which makes a checkerboard of 16-pixel squares, every other one
    // lighter by 24.
    const shade = ((x >> 4) + (y >> 4)) % 2 ? 0 : 24
    // The cap keeps a channel within one byte. The brightest channel here is 220 and reaches 244,
    // so it takes effect only with a colour above 231.
    return [Math.min(255, r + shade), Math.min(255, g + shade), Math.min(255, b + shade)]
  }),
)

/**
 * The second column sets the mix of types in every project but the first: six rows give three
 * material, two labor and one other.
 */
const SUPPLIERS = [
  ['华东建材供应有限公司', 'material'],
  ['永盛钢材贸易有限公司', 'material'],
  ['宏达劳务分包有限公司', 'labor'],
  ['恒信混凝土有限公司', 'material'],
  ['建安劳务服务有限公司', 'labor'],
  ['金鼎机电设备有限公司', 'other'],
] as const
/**
 * The place of a name in its list becomes part of the supplierId, so reordering a list gives its
 * suppliers other ids. The length of the list decides after how many rows a name comes round
 * again.
 */
const NAMES_BY_TYPE: Record<string, string[]> = {
  material: [
    '华东建材供应有限公司',
    '永盛钢材贸易有限公司',
    '恒信混凝土有限公司',
    '鑫达防水材料有限公司',
    '新港管业有限公司',
  ],
  labor: ['宏达劳务分包有限公司', '建安劳务服务有限公司'],
  other: ['金鼎机电设备有限公司', '安诚机械租赁有限公司'],
}

const bdReport: SandboxModule = {
  name: 'bdReport',
  register(app, ctx) {
    // Looks only among the caller's tenant's projects, so another tenant's project id is answered
    // like an unknown one. Both sides are compared as text.
    const projectOf = (req: FastifyRequest, id: string): Row | undefined =>
      id ? ctx.db.scoped('bd_project', authOf(req).tenantId).find((p) => String(p.id) === id) : undefined
    const contractOfProject = (req: FastifyRequest, projectId: string): Row | undefined =>
      ctx.db
        .scoped('con_construction_main', authOf(req).tenantId)
        .find((c) => String(c.projectId) === projectId)
    /** Position of the project among the tenant's projects: picks its variant of the figures. */
    const indexOf = (req: FastifyRequest, id: string) =>
      ctx.db.scoped('bd_project', authOf(req).tenantId).findIndex((p) => String(p.id) === id)
    /** The base amount of a project's figures: its contract amount, else a fixed sum. */
    const baseOf = (req: FastifyRequest, projectId: string) => {
      // A missing contract or an amount that is no number becomes NaN and then 0; zero and
      // negative amounts take the fixed sum below. The base is therefore above zero in each report
      // that uses it.
      const amount = Number(contractOfProject(req, projectId)?.contractAmount) || 0
      return amount > 0 ? amount : 36_800_000
    }

    /** Every report of a project needs a known project; an unknown one is a refusal. */
    const withProject = (build: (req: FastifyRequest, projectId: string, index: number) => unknown) => {
      // Wraps a builder into a route handler. The checks come first, so a builder can rely on a
      // known project and on an index of 0 or more, which the i % 6 lookups need. A builder
      // returns only the data; the success reply is put around it here.
      return async (req: FastifyRequest) => {
        const projectId = param(req, 'projectId')
        if (!projectId) return fail('项目ID不能为空')
        if (!projectOf(req, projectId)) return fail('未找到对应项目')
        return ok(build(req, projectId, indexOf(req, projectId)), '查询成功')
      }
    }

    // Asks for a contract id instead of a project id, so it cannot use withProject and does its
    // own tenant-scoped lookup. The contract's projectId then picks the variant.
    app.get('/app/report/one/schedule', async (req) => {
      const constructionId = param(req, 'constructionId')
      const contract = constructionId
        ? ctx.db
            .scoped('con_construction_main', authOf(req).tenantId)
            .find((c) => String(c.id) === constructionId)
        : undefined
      if (!contract) return fail('未找到施工合同')
      const index = indexOf(req, String(contract.projectId))
      // This figure runs from 0 to 100, while the three progress values in the reply are fractions
      // of 1. The third project gets 100 here and an invoiceProgress of 1.08, above the whole; the
      // eighth has index 7 and takes variant 1 again, which is 35.
      const progress = [62.5, 35, 100, 12, 0, 88][index % 6]
      return ok(
        {
          constructProgress: progress,
          startDate: contract.signDate ?? '',
          endDate: contract.endDate ?? '',
          invoiceProgress: [0.1234, 0.56, 1.08, 0.3, 0, 0.72][index % 6],
          collectProgress: [0.4521, 0.38, 0.95, 0.12, 0, 0.6][index % 6],
          paymentProgress: [0.3318, 0.29, 0.81, 0.2, 0, 0.5][index % 6],
        },
        '查询成功',
      )
    })

    app.get(
      '/app/report/one/fund',
      withProject((req, id, i) => {
        // With the fixed sum of 36,800,000 the balance is 3,017,600. Every third project, from the
        // third on, has no loan.
        const base = baseOf(req, id)
        return {
          balance: money(new Big(base).times(0.082)),
          transferBalance: money(new Big(base).times(0.013)),
          receipt: money(new Big(base).times(0.41)),
          collection: money(new Big(base).times(0.386)),
          payPend: money(new Big(base).times(0.297)),
          payCharge: money(new Big(base).times(0.021)),
          loan: i % 3 === 2 ? 0 : money(new Big(base).times(0.05)),
        }
      }),
    )

    app.get(
      '/app/report/one/monthlyIncomeExpenditure',
      withProject((req, id) => {
        // One hundredth of the base, so the factors below read as percentages: 36,800,000 gives
        // 368,000, and a first income of 2.1 gives 772,800.
        const base = baseOf(req, id) / 100
        const month = lastMonths(6)
        // The six factors pair with the six months by position. More months than factors would
        // pass undefined to Big, which throws, so both have to grow together.
        const income = month.map((_, k) => money(new Big(base).times([2.1, 3.4, 1.8, 4.2, 3.9, 2.7][k])))
        const expenditure = month.map((_, k) => money(new Big(base).times([1.6, 2.9, 2.4, 3.1, 2.2, 2.5][k])))
        // Subtracts the rounded figures, so each column on the page adds up to the cent. The third
        // month comes out negative, 1.8 against 2.4.
        const surplus = income.map((v, k) => money(new Big(v).minus(expenditure[k])))
        return { month, income, expenditure, surplus }
      }),
    )

    app.get(
      '/app/report/one/cost',
      withProject((req, id, i) => {
        // The shares build on one base, so the balances follow from them: 0.64 less 0.31 leaves
        // 0.33 as contractBalance, and 0.82 less 0.64 leaves 0.18 as splitBalance. The labor,
        // material and other parts are 35, 50 and 15 percent of the contracts and add up to the
        // whole.
        const base = new Big(baseOf(req, id))
        const split = base.times(0.82)
        const costContract = base.times(0.64)
        const costPay = base.times(0.31)
        const costPaySpecial = base.times(0.018)
        return {
          split: money(split),
          costContract: money(costContract),
          costPay: money(costPay),
          costPaySpecial: money(costPaySpecial),
          contractBalance: money(costContract.minus(costPay)),
          splitBalance: money(split.minus(costContract)),
          laborContractAmount: money(costContract.times(0.35)),
          materialContractAmount: money(costContract.times(0.5)),
          otherContractAmount: money(costContract.times(0.15)),
          // One project has paid beyond its contracts, one has paid nothing yet.
          costPayRatio: i % 6 === 2 ? 1.5 : i % 6 === 4 ? 0 : ratio(Number(costPay), Number(costContract)),
          payRatio: i % 6 === 4 ? 0 : ratio(Number(costPay.plus(costPaySpecial)), Number(split)),
        }
      }),
    )

    app.get(
      '/app/report/one/contract',
      withProject((req, id) => {
        // Uses the same 0.64 and the same 35, 50 and 15 percent as the cost report, so both show
        // equal amounts for a project. A change to one has to be made in the other.
        const c = new Big(baseOf(req, id)).times(0.64)
        return [
          { name: '劳务合同', value: money(c.times(0.35)) },
          { name: '材料合同', value: money(c.times(0.5)) },
          { name: '其他合同', value: money(c.times(0.15)) },
        ]
      }),
    )

    app.get(
      '/app/report/one/monthlySign',
      withProject((req, id) => {
        const base = baseOf(req, id) / 100
        const month = lastMonths(6)
        // Factors are percentages of the base, one per month; a 0 stands for a month without a
        // contract of that kind.
        const series = (f: number[]) => month.map((_, k) => money(new Big(base).times(f[k])))
        return {
          month,
          material: series([3.2, 0, 1.4, 2.8, 0.9, 1.7]),
          labor: series([1.1, 2.3, 0, 0.8, 1.5, 0.6]),
          other: series([0.4, 0.2, 0.7, 0, 0.3, 0.5]),
        }
      }),
    )

    app.get(
      '/app/report/one/construction',
      withProject((req, id, i) => {
        const main = new Big(baseOf(req, id))
        const settle = main.times(0.06)
        const total = main.plus(settle)
        // The same six factors return as contractIncomeRatio in the reply, so the two lists must
        // stay equal. Variant 3 collects 1.5 times the total.
        const collect = total.times([0.15, 0.52, 0.9, 1.5, 0, 0.36][i % 6])
        const invoicing = total.times([0.3, 0.6, 0.95, 1.2, 0, 0.4][i % 6])
        // Both receivable amounts stop at 0 when more was collected than is due, as in variant 3.
        // The invoiceIncomeRatio values are the collect factor over the invoicing factor: 0.52 /
        // 0.6 is 0.8667, and variant 4, with 0 over 0, is written as 0.
        return {
          mainNumber: 1,
          settleNumber: [2, 1, 3, 0, 0, 1][i % 6],
          additionNumber: [1, 0, 2, 1, 0, 0][i % 6],
          totalAmount: money(total),
          mainAmount: money(main),
          settleAmount: money(settle),
          collectAmount: money(collect),
          invoicingAmount: money(invoicing),
          receiveConstructAmount: money(total.minus(collect).lt(0) ? 0 : total.minus(collect)),
          receiveInvoicingAmount: money(invoicing.minus(collect).lt(0) ? 0 : invoicing.minus(collect)),
          contractIncomeRatio: [0.15, 0.52, 0.9, 1.5, 0, 0.36][i % 6],
          invoiceIncomeRatio: [0.5, 0.8667, 0.9474, 1.25, 0, 0.9][i % 6],
          invoicingRatio: [0.3, 0.6, 0.95, 1.2, 0, 0.4][i % 6],
          collectRatio: [0.12345, 0.4, 0.05, 0, 0, 0.1][i % 6],
        }
      }),
    )

    app.get(
      '/app/report/one/costGeneralProcess',
      withProject((req, id, i) => {
        const total = new Big(baseOf(req, id)).times(0.64)
        // One value gives both the paid amount and the ratio in the reply, so they cannot
        // disagree. At 1.1 the payments exceed the total and unPaymentAmount stops at 0.
        const paymentRatio = [0.4844, 0.12345, 1.1, 0, 0.7, 0.25][i % 6]
        const paid = total.times(paymentRatio)
        const invoice = total.times(0.52)
        return {
          totalAmount: money(total),
          paymentAmount: money(paid),
          unPaymentAmount: money(total.minus(paid).lt(0) ? 0 : total.minus(paid)),
          laborAmount: money(total.times(0.35)),
          materialAmount: money(total.times(0.5)),
          otherAmount: money(total.times(0.15)),
          totalInvoice: money(invoice),
          unPayInvoice: money(invoice.times(0.3)),
          paymentRatio,
          incomeInvoiceRatio: [0.12345, 0.5, 0.8, 0, 0.66, 0.3][i % 6],
          unPayInvoiceRatio: [0.3, 0.2, 0.1, 0, 0.25, 0.4][i % 6],
        }
      }),
    )

    app.get(
      '/app/report/one/split',
      withProject((req, id) => {
        const total = new Big(baseOf(req, id))
        // Splits one share of the total into three amounts. Each list of shares adds up to 1, so
        // the parts make up the whole: a payment of 11,408,000 becomes 4,563,200, 5,133,600 and
        // 1,711,200.
        const three = (f: number, shares: number[]) => shares.map((s) => money(total.times(f).times(s)))
        return {
          contract: three(0.64, [0.35, 0.5, 0.15]),
          payment: three(0.31, [0.4, 0.45, 0.15]),
          split: three(0.82, [0.33, 0.52, 0.15]),
        }
      }),
    )

    app.get(
      '/app/report/one/invoice',
      withProject((req, id) => {
        // Output tax is 0.42 × 0.09 = 0.0378 of the base and income tax 0.33 × 0.11 = 0.0363,
        // which leaves 0.0015 as addedTax, or 55,200 on 36,800,000. Contract and non-contract
        // invoices, like special and general ones, add up to incomeAmount.
        const base = new Big(baseOf(req, id))
        const output = base.times(0.42)
        const income = base.times(0.33)
        const outputTax = output.times(0.09)
        const incomeTax = income.times(0.11)
        return {
          addedTax: money(outputTax.minus(incomeTax).lt(0) ? 0 : outputTax.minus(incomeTax)),
          outputAmount: money(output),
          incomeAmount: money(income),
          outputTaxAmount: money(outputTax),
          incomeTaxAmount: money(incomeTax),
          unContractInvoiceAmount: money(income.times(0.12)),
          contractInvoiceAmount: money(income.times(0.88)),
          specialInvoiceAmount: money(income.times(0.7)),
          generalInvoiceAmount: money(income.times(0.3)),
        }
      }),
    )

    // These counts depend on the project's position alone, not on its amounts. The second count
    // stays at or below the first in each variant.
    app.get(
      '/app/report/one/onSiteCheck',
      withProject((_req, _id, i) => ({
        rectifyNumber: [12, 5, 0, 8, 3, 20][i % 6],
        unRectifyNumber: [3, 1, 0, 2, 0, 6][i % 6],
      })),
    )

    app.get(
      '/app/report/one/scheduleFile',
      withProject((req, _id, i) => {
        // The fifth project, and every sixth after it, has an empty album: an object without
        // stages, not a failure.
        if (i % 6 === 4) return {}
        // The remainder keeps the number within the drawn pictures, so each address has an image
        // behind it. JavaScript lists whole-number keys first, so "1" and "2" precede the text
        // keys whatever order they are written in.
        const url = (k: number) => ({ url: staticUrl(req, `report/progress-${k % pictures.length}.png`) })
        // Whole-number keys (stages) and text keys mixed, in the backend's own order.
        return {
          主体结构施工: [url(0), url(1), url(2), url(3), url(4)],
          '2': [url(5), url(0)],
          基础工程: [url(1)],
          '1': [url(2), url(3)],
        }
      }),
    )

    app.get('/sys/common/static/report/:name', { config: { public: true } }, async (req, reply) => {
      const name = (req.params as Record<string, string>).name ?? ''
      // Only digits are accepted between the fixed parts. A number past the last picture, such as
      // progress-6.png, finds no entry and ends in the same 404 as a name that does not match.
      const m = /^progress-(\d+)\.png$/.exec(name)
      const data = m ? pictures[Number(m[1])] : undefined
      if (!data) return reply.code(404).send(fail('文件不存在', 404))
      return reply.type('image/png').header('Cache-Control', 'no-cache').send(data)
    })

    app.get(
      '/app/report/one/supplierCompare',
      withProject((req, id) => {
        const base = new Big(baseOf(req, id))
        return {
          contractAmount: money(base.times(0.64)),
          paymentAmount: money(base.times(0.31)),
          invoiceAmount: money(base.times(0.33)),
        }
      }),
    )

    /** The supplier rows of every project of the tenant: enough "material" rows for three pages. */
    const comparisonRows = (req: FastifyRequest): Row[] => {
      // The rows are computed anew on each request and never stored. Ids and amounts follow from
      // positions and project ids, so paging through the list meets the same rows as long as the
      // projects and suppliers stay the same.
      const projects = ctx.db.scoped('bd_project', authOf(req).tenantId)
      const rows: Row[] = []
      projects.forEach((p, pi) => {
        // The 29 rows of the first project are 23 material, 4 labor and 2 other.
        const count = pi === 0 ? 29 : 6
        for (let k = 0; k < count; k++) {
          // The first project has 23 material rows (pages of 10, 10 and 3).
          const supplierType =
            pi === 0 ? (k < 23 ? 'material' : k < 27 ? 'labor' : 'other') : SUPPLIERS[k % SUPPLIERS.length][1]
          const names = NAMES_BY_TYPE[supplierType]
          const name = names[k % names.length]
          // Counts how often the name list has been used up. In the first project k = 7 is the
          // third material name with lot 1, so it shows as section 2 but keeps the supplierId
          // sup-material-3, and a filter by supplier finds all its sections.
          const lot = Math.floor(k / names.length)
          // Contracts between 1.2 and 2.1 million in whole hundreds, in no order a clerk would notice.
          const spread = ((k + 1) * 386_153 + pi * 104_729) % 900_000
          // For the first row the spread is 386,153, rounded to 386,200, which makes a contract of
          // 1,586,200. The remainder stays below 900,000, so no contract passes 2,100,000.
          const contract = new Big(1_200_000 + Math.round(spread / 100) * 100)
          rows.push({
            id: `cmp-${p.id}-${k + 1}`,
            projectId: p.id,
            projectName: p.name,
            supplierId: `sup-${supplierType}-${(k % names.length) + 1}`,
            supplierName: lot === 0 ? name : `${name}（${lot + 1}标段）`,
            supplierType,
            ...breakdown(contract, supplierType),
          })
        }
      })
      // The tenant's own suppliers in its first three projects, under no supplier type.
      const suppliers = ctx.db.scoped('bd_supplier', authOf(req).tenantId)
      projects.slice(0, 3).forEach((p, pi) =>
        suppliers.forEach((s, si) => {
          // The second supplier's payments match its contract: no contract-to-payment difference.
          const contract = new Big(800_000 + pi * 150_000 + si * 95_000)
          // The empty type means that a filter by type leaves these rows out, while breakdown
          // still receives "material" so that the material columns are filled. The second supplier
          // in the second project has a contract of 1,045,000, all of it paid.
          rows.push({
            id: `cmp-${p.id}-${s.id}`,
            projectId: p.id,
            projectName: p.name,
            projectCode: p.code,
            supplierId: s.id,
            supplierName: s.name,
            supplierCode: s.code,
            supplierType: '',
            ...breakdown(contract, 'material', si === 1 ? 1 : 0.45),
          })
        }),
      )
      return rows
    }

    app.get('/report/supplier/comparison', async (req) => {
      const projectId = param(req, 'projectId')
      const supplierId = param(req, 'supplierId')
      const supplierType = param(req, 'supplierType')
      if (!projectId && !supplierId) return fail('请选择项目或供应商')
      // Text that is no number, zero and negative values all lead to page 1.
      const pageNo = Math.max(1, Number(param(req, 'pageNo')) || 1)
      // A size of 0 or no number becomes 10, a negative one becomes 1, and anything above 100 is
      // cut to 100.
      const pageSize = Math.min(100, Math.max(1, Number(param(req, 'pageSize')) || 10))
      // Filters before paging, so pages are cut from matching rows only. An empty filter lets
      // every row pass. Ids are compared without conversion, so they match only when the stored id
      // is text as well.
      const rows = comparisonRows(req).filter(
        (r) =>
          (!projectId || r.projectId === projectId) &&
          (!supplierId || r.supplierId === supplierId) &&
          (!supplierType || r.supplierType === supplierType),
      )
      return ok(pageOf(rows, pageNo, pageSize), '查询成功')
    })
  },
}

export default bdReport
