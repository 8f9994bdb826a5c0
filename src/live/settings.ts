// What the keeper chose about alerts: the device's sound switch, and the backend's message groups
// for orders and after-sales, whose alerts stay silent while the group is switched off.
import { storage } from '@/platform'
import { read } from '@/common/request/answer'
import { readSettings, type SettingGroup } from '@/common/messages'
import type { AlertKind } from './rise'

/** On unless the keeper switched it off on this device. */
export const soundOn = (): boolean => storage.getSync('alertSound') !== false

export function setSoundOn(on: boolean) {
  storage.setSync('alertSound', on)
}

const GROUP_OF: Record<AlertKind, string> = { order: 'order_news', afterSale: 'sale_after_news' }

/** A group is off when none of its templates is delivered; a group not listed counts as on. */
export function mutedKindsOf(groups: readonly SettingGroup[]): AlertKind[] {
  return (Object.keys(GROUP_OF) as AlertKind[]).filter((kind) => {
    const group = groups.find((g) => g.tplTypeCode === GROUP_OF[kind])
    return !!group && group.tplList.length > 0 && group.tplList.every((t) => t.isReceive !== 1)
  })
}

/** The backend's settings, or null when they could not be read (the kinds shown stay). */
export async function loadMutedKinds(): Promise<AlertKind[] | null> {
  const got = await read('msgSettingList', {})
  const groups = got.ok ? readSettings(got.data) : null
  return groups ? mutedKindsOf(groups) : null
}
