// Pure helpers of the account tab and the project account detail.
import Big from 'big.js'
import { isBlank } from '@/utils/text'
import {
  COLLECTION_DETAIL_FORM_ROUTE,
  PAY_CHARGE_RECORD_FORM_ROUTE,
  PAY_PEND_FORM_ROUTE,
} from '@/config/routes'

export interface StageTab {
  id: string
  title: string
  /** Stages sent as `projectStageStatus`; null sends no filter. */
  stages: string[] | null
}

export const STAGE_TABS: StageTab[] = [
  { id: '1', title: '全部', stages: null },
  { id: '2', title: '施工中', stages: ['construction'] },
  { id: '3', title: '停工中', stages: ['shutdown'] },
  {
    id: '4',
    title: '已完工',
    stages: ['settlement', 'qualityAssurance', 'warrantyExpiration', 'completionNotaccepted'],
  },
]

const STAGE_PICTURES: Record<string, string> = {
  awardedNotSign: 'awardedNotSign-bg',
  unsignMobilized: 'awardedNotSign-bg',
  preContract: 'awardedNotSign-bg',
  completionNotaccepted: 'completionNotaccepted-bg',
  construction: 'construction-bg',
  deliveryOrder: 'deliveryOrder-bg',
  stopCooperation: 'deliveryOrder-bg',
  qualityAssurance: 'qualityAssurance-bg',
  settlement: 'warrantyExpiration-bg',
  warrantyExpiration: 'warrantyExpiration-bg',
  shutdown: 'shutdown-bg',
  signNotMobilized: 'signNotMobilized-bg',
  suppleContract: 'suppleContract-bg',
}

/** Picture drawn at the lower right of a project header, or '' for other stages. */
export function stagePicture(stage: unknown): string {
  const name = typeof stage === 'string' ? STAGE_PICTURES[stage] : undefined
  return name ? `${import.meta.env.BASE_URL}static/image/icons/${name}.svg` : ''
}

function amountOf(value: unknown): Big | null {
  if (isBlank(value)) return null
  try {
    const b = new Big(typeof value === 'number' ? value : String(value).trim())
    return b.eq(0) ? null : b
  } catch {
    return null
  }
}

/** Share of income in income + expenditure, as the text of an integer percentage. */
export function incomeShare(income: unknown, expenditure: unknown): number | string {
  const i = amountOf(income)
  const e = amountOf(expenditure)
  if (!i && e) return 0
  if (i && !e) return 100
  if (!i && !e) return 50
  const sum = i!.plus(e!)
  if (sum.eq(0)) return 50
  return i!.div(sum).times(100).round(0, Big.roundHalfUp).toString()
}

/** Route of the finance record behind an account movement, or '' when there is none. */
export function movementRoute(movement: { id?: unknown; categoryName?: unknown; bizType?: unknown }): string {
  const id = encodeURIComponent(String(movement.id ?? ''))
  if (movement.categoryName === '支出') {
    const bizType = typeof movement.bizType === 'string' ? movement.bizType : ''
    return bizType.startsWith('fiPayCharge')
      ? `${PAY_CHARGE_RECORD_FORM_ROUTE}?id=${id}`
      : `${PAY_PEND_FORM_ROUTE}?id=${id}`
  }
  if (movement.categoryName === '收入') return `${COLLECTION_DETAIL_FORM_ROUTE}?id=${id}`
  return ''
}

/** The request body of a year's account figures and movements. */
export function yearBody(
  projectId: string,
  year: string,
): { projectId: string; startTime: string; endTime: string } {
  return { projectId, startTime: `${year}-01-01`, endTime: `${year}-12-31` }
}

/** Years offered by the year picker: ten years back to next year, newest first. */
export function yearOptions(current: number): string[] {
  const out: string[] = []
  for (let y = current + 1; y >= current - 10; y--) out.push(String(y))
  return out
}
