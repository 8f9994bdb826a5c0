// The customer-service contact that the account-closing notice shows.

export const SETTING_NAMES = 'basic_site_phone,basic_site_email'

export interface ServiceContact {
  customerServicePhone: string
  customerServiceEmail: string
}

/** Takes the two settings from the backend's list; anything missing keeps what was there. */
export function applySettings(list: unknown, current: ServiceContact): ServiceContact {
  const next = { ...current }
  if (!Array.isArray(list)) return next
  for (const item of list as { name?: unknown; value?: unknown }[]) {
    if (!item || typeof item.value !== 'string') continue
    if (item.name === 'basic_site_phone') next.customerServicePhone = item.value
    else if (item.name === 'basic_site_email') next.customerServiceEmail = item.value
  }
  return next
}
