/*
 * Feeds backend answers through answerOf into statisticsOutcome and compares what the card would
 * take over or report, then checks the call guard.
 */
import { describe, expect, it } from 'vitest'
import { answerOf } from '@/common/request/answer'
import { ANSWER_STATE } from '@contract/answerState'
import { once, statisticsOutcome } from './dashboard'

describe('statistics answers', () => {
  // A count of 0 is still data, because statisticsOutcome asks whether the answer holds a record
  // and not what its figures are.
  const data = { noPayCount: 0 }
  it.each([
    ['success with data', { state: 200, msg: '', data }, false, { data }],
    ['success with data, data required', { state: 200, msg: '', data }, true, { data }],
    ['order counts without data keep their figures silently', { state: 200, msg: 'ok' }, false, {}],
    ['sales without data report the message', { state: 200, msg: '暂无数据' }, true, { toast: '暂无数据' }],
    ['a failure reports its message', { state: 255, msg: '统计失败', data }, false, { toast: '统计失败' }],
    ['an ended session tells nothing', { state: 266, msg: '登录已过期', data: null }, true, {}],
  ])('%s', (_name, res, emptyIsFailure, outcome) => {
    // The expired form is built by hand here. It gives {} even with emptyIsFailure true.
    const got = res.state === ANSWER_STATE.SESSION_EXPIRED ? ({ ok: false, kind: 'expired' } as const) : answerOf(res)
    expect(statisticsOutcome(got, emptyIsFailure)).toEqual(outcome)
  })
})

describe('once', () => {
  it('once runs its function only the first time', () => {
    let calls = 0
    const done = once(() => calls++)
    done()
    done()
    expect(calls).toBe(1)
  })
})
