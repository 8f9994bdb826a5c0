/*
 * Keeps the page table, the address helpers and their types in step. The first group compares the
 * registered pages with the paths the helpers produce, the second checks how query values are
 * written, and the last checks types only, through expectTypeOf.
 */
import { describe, expect, expectTypeOf, it } from 'vitest'
import { parseUrl } from '@/platform/stack'
import { pages, pagePath, routes, type PageName, type PageQueryOf } from './pages'

describe('page table', () => {
  it('starts with the home tab and registers each path once', () => {
    expect(pages[0].path).toBe('pages/home/index/index')
    // A path registered twice would shrink the set below the length of the list.
    expect(new Set(pages.map((p) => p.path)).size).toBe(pages.length)
  })

  it('has an address helper for every registered page, leading to that page', () => {
    // Each helper is called with an empty query, required fields included: the cast lifts the type
    // check and the helper skips undefined values. Only the path is compared here.
    const built = (Object.keys(routes) as PageName[]).map((name) => parseUrl((routes[name] as (q?: object) => string)({})).path)
    // The dev page is added to the list directly, in builds made for it, and has no table row and
    // so no helper; it is filtered out.
    expect(built.sort()).toEqual(pages.map((p) => p.path).filter((p) => !p.startsWith('pages/dev/')).sort())
    expect(pagePath('orderDetail')).toBe('pages/order/orderDetail/index')
  })
})

describe('routes', () => {
  it.each([
    ['a page without query', routes.mine(), '/pages/home/mine/index'],
    ['a required field', routes.orderDetail({ orderSn: '202601050001' }), '/pages/order/orderDetail/index?orderSn=202601050001'],
    ['fields in the table’s order', routes.orderDetail({ from: 'bill', orderSn: 7 }), '/pages/order/orderDetail/index?orderSn=7&from=bill'],
    ['an optional field left out', routes.orderDetail({ orderSn: '1', from: undefined }), '/pages/order/orderDetail/index?orderSn=1'],
    ['an optional field given as null', routes.billList({ billState: null, from: 'wallet' }), '/pages/bill/list?from=wallet'],
    ['zero and false kept', routes.withdrawalConfirm({ billId: 0, isAll: false }), '/pages/bill/withdrawalConfirm?billId=0&isAll=false'],
    ['a value with reserved signs', routes.agreement({ src: 'https://h/a.html?x=1&y=2' }), '/pages/webview/agreement?src=https%3A%2F%2Fh%2Fa.html%3Fx%3D1%26y%3D2'],
  ])('%s', (_, url, expected) => {
    // The helper walks the fields of the row, not the object it gets, so orderSn comes before from
    // however the caller writes them. Only null and undefined are left out, which keeps 0 and
    // false.
    expect(url).toBe(expected)
  })

  it('drops fields the page does not take', () => {
    // The declared type refuses an unknown field, so the cast is needed to test what happens at
    // run time.
    const loose = routes.changePwd as (q: Record<string, string>) => string
    expect(loose({ source: 'change_login', other: 'x' })).toBe('/pages/mine/changePwd?source=change_login')
  })
})

describe('page queries', () => {
  it('give onLoad the fields the row declares, each perhaps missing', () => {
    // The "?" of from is part of the row's spec, not of the field name. orderSn is optional here
    // as well, since an address may lack it.
    expectTypeOf<PageQueryOf<'orderDetail'>>().toEqualTypeOf<{ orderSn?: string; from?: string }>()
    expectTypeOf<keyof PageQueryOf<'home'>>().toBeNever()
  })
})
