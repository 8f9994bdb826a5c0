/*
 * Runs applySettings over a table of backend answers. A setting replaces its default only when the
 * list holds its name with a text value, so a null list, an unknown name or a null value leaves
 * the contact as it was.
 */
import { describe, expect, it } from 'vitest'
import { applySettings } from './account.settings'

const defaults = { customerServicePhone: '400-800-2026', customerServiceEmail: 'service@tervolo.example' }

describe('customer-service settings', () => {
  it.each([
    ['both present', [{ name: 'basic_site_phone', value: '400-1' }, { name: 'basic_site_email', value: 'a@b.cn' }], { customerServicePhone: '400-1', customerServiceEmail: 'a@b.cn' }],
    ['no e-mail keeps the default address', [{ name: 'basic_site_phone', value: '400-1' }], { ...defaults, customerServicePhone: '400-1' }],
    ['other settings are ignored', [{ name: 'basic_site_name', value: 'Tervolo' }], defaults],
    ['an empty list', [], defaults],
    ['no list at all', null, defaults],
    ['a record without a text value', [{ name: 'basic_site_email', value: null }], defaults],
  ])('%s', (_name, list, expected) => {
    expect(applySettings(list, defaults)).toEqual(expected)
  })
})
