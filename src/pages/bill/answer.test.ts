/*
 * Feeds hand-made answers to ask and pageOf and checks what a page gets back. The two differ in
 * how they fail: ask turns each failure into an outcome with a text, while pageOf resolves with a
 * refusal but throws on a wrong shape, which is left to the pager to catch.
 */
import { describe, expect, it } from 'vitest'
import { MALFORMED_MESSAGE, REFUSED_MESSAGE } from '@/common/list/pager'
import { anyRecord, ask, pageOf } from './answer'

/**
 * Gives a function, as ask makes the call itself; pageOf takes the promise, so its tests call the
 * result first. The cast lets bodies of any shape through.
 */
const answer = (body: unknown) => () => Promise.resolve(body as never)

describe('one answer', () => {
  it.each([
    ['a success', { state: 200, msg: '操作成功', data: { a: 1 } }, { ok: true, data: { a: 1 }, msg: '操作成功' }],
    ['a refusal', { state: 255, msg: '账单不存在', data: null }, { ok: false, kind: 'refused', message: '账单不存在' }],
    ['a refusal without a message', { state: 255, msg: ' ', data: null }, { ok: false, kind: 'refused', message: REFUSED_MESSAGE }],
    ['a success without data', { state: 200, msg: '', data: null }, { ok: false, kind: 'malformed', message: MALFORMED_MESSAGE }],
    ['an HTML page', '<html>502</html>', { ok: false, kind: 'malformed', message: MALFORMED_MESSAGE }],
    ['an empty body', '', { ok: false, kind: 'malformed', message: MALFORMED_MESSAGE }],
    ['a state as text', { state: '200', data: {} }, { ok: false, kind: 'malformed', message: MALFORMED_MESSAGE }],
  ])('%s', async (_, body, outcome) => {
    // The message ' ' is blank after trimming, so the standard refusal text replaces it. The state
    // '200' is malformed, because only a number is accepted as a state.
    expect(await ask(answer(body), anyRecord)).toEqual(outcome)
  })

  it('gives the transport failure its own text instead of throwing', async () => {
    // The rejection is a plain object with errMsg, not an Error, and its text must still reach the
    // merchant.
    const outcome = await ask(() => Promise.reject({ errMsg: '网络连接失败，请检查网络', kind: 'network' }), anyRecord)
    expect(outcome).toEqual({ ok: false, kind: 'failed', message: '网络连接失败，请检查网络' })
  })
})

describe('a page of rows', () => {
  const toRow = (v: unknown) => (typeof v === 'object' && v && 'id' in v ? { id: String(v.id) } : null)

  it('reads each row and leaves out those that are no row', async () => {
    // The 'x' and null rows make toRow return null and are dropped, while total stays at 12 as
    // sent. The paging numbers come back as text because shown turns them into strings.
    const res = await pageOf(answer({ state: 200, msg: '', data: { list: [{ id: 1 }, 'x', null, { id: 2 }], pagination: { current: 1, pageSize: 10, total: 12 } } })(), toRow)
    expect(res.data.list).toEqual([{ id: '1' }, { id: '2' }])
    expect(res.data.pagination).toEqual({ current: '1', pageSize: '10', total: '12' })
  })

  it('passes a refusal on as it came', async () => {
    // The rows are not read once the state is not 200; data becomes an empty object, so only state
    // and message are compared.
    const res = await pageOf(answer({ state: 255, msg: '无权查看', data: null })(), toRow)
    expect(res).toMatchObject({ state: 255, msg: '无权查看' })
  })

  it.each([
    ['data null', { state: 200, data: null }],
    ['a list that is no array', { state: 200, data: { list: 'x' } }],
    ['no envelope', '<html>'],
  ])('rejects %s with the clear text', async (_, body) => {
    // Here the promise itself must reject, as the pager shows the reason it catches. A missing
    // list would pass as an empty page; only a list that is present and no array is refused.
    await expect(pageOf(answer(body)(), toRow)).rejects.toThrow(MALFORMED_MESSAGE)
  })
})
