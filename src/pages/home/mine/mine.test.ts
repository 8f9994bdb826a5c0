/*
 * Checks the mine page's plain functions without drawing anything: the text for a cache size, the
 * administrator test and the list of rows.
 */
import { describe, expect, it } from 'vitest'
import { cacheSizeText, isStoreAdmin, mineRows } from './mine'
import { parseUrl } from '@/platform'

describe('cache size text', () => {
  // The unit is chosen from the byte count before rounding. So 1048575 is still below one megabyte
  // and reads 1024.00KB, and one byte more reads 1.00MB. NaN and negative sizes read 0B.
  it.each([
    [0, '0B'],
    [1, '1B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1536.9, '1.50KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [5 * 1048576 + 524288, '5.50MB'],
    [1073741824, '1.00GB'],
    [3 * 1073741824, '3.00GB'],
    [Number.NaN, '0B'],
    [-5, '0B'],
  ])('%s bytes read %s', (bytes, text) => {
    expect(cacheSizeText(bytes)).toBe(text)
  })
})

describe('shop administrator', () => {
  it.each([
    ['1', true],
    [1, true],
    ['0', false],
    [0, false],
    [2, false],
    ['', false],
    [undefined, false],
    [null, false],
    [true, false],
  ])('isStoreAdmin %j is %s', (value, admin) => {
    // Just '1' and 1 count; true and 2 do not, so a plain truthiness test would be wrong.
    expect(isStoreAdmin(value)).toBe(admin)
  })

  it('puts the wallet first and shop information next for an administrator only', () => {
    // The administrator's list has one row more, at its head; the rest keep their order.
    expect(mineRows(true).map((r) => r.label)).toEqual(['店铺信息', '我的钱包', '消息中心', '账号安全', '授权管理', '关于我们', '隐私政策', '用户协议', '清除缓存'])
    expect(mineRows(false).map((r) => r.label)).toEqual(['我的钱包', '消息中心', '账号安全', '授权管理', '关于我们', '隐私政策', '用户协议', '清除缓存'])
  })

  it('opens the agreement page with the document address and no title', () => {
    const rows = mineRows(false)
    const privacy = rows.find((r) => r.label === '隐私政策')!.url!
    const user = rows.find((r) => r.label === '用户协议')!.url!
    expect(parseUrl(privacy)).toEqual({ path: 'pages/webview/agreement', query: { src: expect.stringMatching(/^\S+agreements\/privacy-policy-seller\.html$/) } })
    expect(parseUrl(user)).toEqual({ path: 'pages/webview/agreement', query: { src: expect.stringMatching(/^\S+agreements\/user-agreement-seller\.html$/) } })
  })
})
