// The project manager dashboard's figures and detail links. Only amounts go through the amount
// format, once; texts (codes, names, dates) and the progress percentage are shown as given.
import { formatAmount, formatRatio, formatText } from '@/components/report/reportFormat'
import {
  COLLECTION_DETAIL_LIST_ROUTE,
  CONSTRUCTION_MAIN_LIST_ROUTE,
  CONSTRUCTION_PLAN_LIST_ROUTE,
  COST_GENERAL_LIST_ROUTE,
  EXPENSE_REIMBURSE_LIST_ROUTE,
  IMPREST_LIST_ROUTE,
  INVOICE_COLLECT_LIST_ROUTE,
  INVOICE_LIST_ROUTE,
  PAY_PEND_LIST_ROUTE,
  WEEKLY_REPORT_LIST_ROUTE,
} from '@/config/routes'

/**
 * Each member is also a key of `FORMATS`. Adding one without a formatter there does not compile.
 */
export type TileFormat = 'text' | 'amount' | 'ratio'

export interface TileDef {
  label: string
  /**
   * Key of the value in the report object. The type does not tie it to the backend's fields, so a
   * misspelt one compiles and the tile formats undefined.
   */
  field: string
  format: TileFormat
}

export interface TileCard {
  title: string
  tiles: TileDef[]
}

const text = (label: string, field: string): TileDef => ({ label, field, format: 'text' })
const amount = (label: string, field: string): TileDef => ({ label, field, format: 'amount' })

/**
 * Cards and tiles are listed in display order, and a test pins the counts at 11, 6 and 9. The
 * progress tile is written out because it is the only ratio; the other tiles use the two helpers
 * above.
 */
export const DASHBOARD_CARDS: TileCard[] = [
  {
    title: '基本信息',
    tiles: [
      text('项目编码', 'projectCode'),
      text('项目负责人', 'projectManager'),
      text('甲方', 'partyA'),
      text('签约时间', 'signingTime'),
      amount('合同金额', 'contractAmount'),
      amount('补充协议金额', 'supplementAmount'),
      text('省份', 'projectProvince'),
      text('城市', 'projectCity'),
      text('详细地址', 'projectAddress'),
      text('项目阶段状态', 'stageStatus_dictText'),
      { label: '项目进度', field: 'projectProgress', format: 'ratio' },
    ],
  },
  {
    title: '项目收入统计',
    tiles: [
      amount('项目总金额', 'totalAmount'),
      amount('累计开票', 'cumulativeInvoice'),
      amount('累计申报产值', 'totalOutputValue'),
      amount('累计甲方确认产值', 'totalFirstPartyConfirmValue'),
      amount('累计收款', 'cumulativeReceipt'),
      amount('备用金申领合计', 'totalAdvanceFundClaim'),
    ],
  },
  {
    title: '项目支出统计',
    tiles: [
      amount('成本合计', 'totalCost'),
      amount('累计收票', 'cumulativeReceivedTicket'),
      amount('累计付款总额', 'cumulativePayment'),
      amount('累计报销', 'cumulativeReimbursement'),
      amount('材料付款', 'materialPayment'),
      amount('劳务付款', 'laborPayment'),
      amount('零星材料付款', 'miscellaneousMaterialPayment'),
      amount('零星劳务付款', 'miscellaneousLaborPayment'),
      amount('其他付款', 'otherPayment'),
    ],
  },
]

/**
 * The formatters take unknown values, since the report is untyped: an amount may arrive as
 * 126800000, as '1234.5' or as null.
 */
const FORMATS: Record<TileFormat, (v: unknown) => string> = {
  text: formatText,
  amount: formatAmount,
  ratio: formatRatio,
}

/** What a tile shows (and its popup): the formatted value; amounts carry the "￥" sign. */
export function tileValue(tile: TileDef, report: Record<string, unknown>): string {
  // For the progress tile and `{ projectProgress: 0.4567 }` this looks up `formatRatio` and gives
  // "45.67%". A field missing from the report reaches the formatter as undefined, so empty values
  // are dealt with there and not here.
  return FORMATS[tile.format](report[tile.field])
}

export interface DetailLink {
  label: string
  /**
   * Holds the whole image path once built by `link`, not the short name passed to it.
   */
  icon: string
  route: string
}

/**
 * 'list' becomes `static/menu/list.png`, so each short name needs a png of that name in the
 * folder. Names may repeat: two of the links below share 'list'.
 */
const link = (label: string, icon: string, route: string): DetailLink => ({
  label,
  icon: `static/menu/${icon}.png`,
  route,
})

export const DETAIL_LINKS: DetailLink[] = [
  link('项目进度计划', 'list', CONSTRUCTION_PLAN_LIST_ROUTE),
  link('项目周报', 'any', WEEKLY_REPORT_LIST_ROUTE),
  link('备用金记录', 'er', IMPREST_LIST_ROUTE),
  link('报销记录', 'modal', EXPENSE_REIMBURSE_LIST_ROUTE),
  link('施工合同', 'pro', CONSTRUCTION_MAIN_LIST_ROUTE),
  link('开票记录', 'nso', INVOICE_LIST_ROUTE),
  link('收款记录', 'order', COLLECTION_DETAIL_LIST_ROUTE),
  link('成本合同', 'list', COST_GENERAL_LIST_ROUTE),
  link('收票记录', 'price', INVOICE_COLLECT_LIST_ROUTE),
  link('付款记录', 'money', PAY_PEND_LIST_ROUTE),
]

/** The address a detail link opens for the page's project (empty while there is none). */
export function detailUrl(route: string, projectId: string): string {
  // Encoding keeps an id such as "a&b" in one parameter, as `projectId=a%26b`. The route must not
  // carry a query of its own, because a "?" is always added.
  return `${route}?projectId=${encodeURIComponent(projectId)}`
}
