import { describe, expect, it } from 'vitest'
import { answerOf } from '@/common/request/answer'
import { fadeAlpha, fadeColor, isReceived, once, statisticsOutcome } from './dashboard'

describe('top bar fade', () => {
  it.each([
    [0, 200, 0],
    [50, 200, 0.25],
    [100.4, 200, 0.5],
    [200, 200, 1],
    [300, 200, 1.5],
    [1, 3, 0.33],
  ])('offset %s over a distance of %s gives %s', (scrollTop, cardTop, alpha) => {
    expect(fadeAlpha(scrollTop, cardTop)).toBe(alpha)
  })

  it('writes the colour as white with the opacity', () => {
    expect(fadeColor(0, 180)).toBe('rgba(255,255,255,0)')
    expect(fadeColor(90, 180)).toBe('rgba(255,255,255,0.5)')
    expect(fadeColor(360, 180)).toBe('rgba(255,255,255,2)')
  })

  it('never writes NaN or Infinity when the card measured nothing', () => {
    expect(fadeColor(0, 0)).toBe('rgba(255,255,255,0)')
    expect(fadeColor(40, 0)).toBe('rgba(255,255,255,1)')
  })
})

describe('statistics answers', () => {
  const data = { noPayCount: 0 }
  it.each([
    ['success with data', { state: 200, msg: '', data }, false, { data }],
    ['success with data, data required', { state: 200, msg: '', data }, true, { data }],
    ['order counts without data keep their figures silently', { state: 200, msg: 'ok' }, false, {}],
    ['sales without data report the message', { state: 200, msg: '暂无数据' }, true, { toast: '暂无数据' }],
    ['a failure reports its message', { state: 255, msg: '统计失败', data }, false, { toast: '统计失败' }],
    ['an ended session tells nothing', { state: 266, msg: '登录已过期', data: null }, true, {}],
  ])('%s', (_name, res, emptyIsFailure, outcome) => {
    const got = res.state === 266 ? ({ ok: false, kind: 'expired' } as const) : answerOf(res)
    expect(statisticsOutcome(got, emptyIsFailure)).toEqual(outcome)
  })
})

describe('figures', () => {
  it.each([
    [null, false],
    [undefined, false],
    [0, true],
    ['0.00', true],
    [12, true],
  ])('%s counts as received: %s', (value, received) => {
    expect(isReceived(value)).toBe(received)
  })

  it('once runs its function only the first time', () => {
    let calls = 0
    const done = once(() => calls++)
    done()
    done()
    expect(calls).toBe(1)
  })
})
