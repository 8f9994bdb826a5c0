// Rules of the wallet: its figures, the placeholder for a figure not received yet, the cards' records.
import { unitConverter } from '@/common/utils/common'
import { isReceived, type Figure } from './figures'
import type { Data } from '@contract/types'

export const ASSET_FIELDS = [
  'totalAssetAmount',
  'settledAmount',
  'directedAmount',
  'withdrawedAmount',
  'noSettleAmount',
  'orderAmount',
  'noDrawAmount',
] as const satisfies readonly (keyof Data<'walletStatisticsAsset'>)[]
export type AssetField = (typeof ASSET_FIELDS)[number]
export type AssetObj = Record<AssetField, Figure> & { hasNoComfirm: boolean }

export const emptyAssets = (): AssetObj => ({
  totalAssetAmount: null,
  settledAmount: null,
  directedAmount: null,
  withdrawedAmount: null,
  noSettleAmount: null,
  orderAmount: null,
  noDrawAmount: null,
  hasNoComfirm: false,
})

const asFigure = (v: unknown): Figure => (typeof v === 'number' || typeof v === 'string' ? v : null)

/** The figures of an asset answer; a field of the wrong type counts as not received. */
export function readAssets(data: Record<string, unknown>): AssetObj {
  const assets = emptyAssets()
  for (const field of ASSET_FIELDS) assets[field] = asFigure(data[field])
  assets.hasNoComfirm = data.hasNoComfirm === true || data.hasNoComfirm === 1 || data.hasNoComfirm === 'true'
  return assets
}

/**
 * The text of a figure, or null while it has not been received (the placeholder stands in).
 * Only the total assets are shown as sent; every other amount gets thousands separators.
 */
export function figureText(value: Figure, formatted = true): string | null {
  if (!isReceived(value)) return null
  return formatted ? unitConverter(value) : String(value)
}

const SUBSIDY_FIELDS = [
  'subsidizedTotalAmount',
  'subsidizedAmount',
  'subsidizedOrderAmount',
  'subsidizedOrderNum',
  'unSubsidizedAmount',
  'unSubsidizedOrderAmount',
  'unSubsidizedOrderNum',
] as const satisfies readonly (keyof Data<'shopStatisticsSubsidy'>)[]
export type SubsidyRecord = Partial<Record<(typeof SUBSIDY_FIELDS)[number], Figure>>

/** The subsidy figures of a record (the wallet's statistics, or one activity). */
export function readSubsidy(data: Record<string, unknown>): SubsidyRecord {
  const out: SubsidyRecord = {}
  for (const field of SUBSIDY_FIELDS) out[field] = asFigure(data[field])
  return out
}
