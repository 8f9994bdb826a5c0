/*
 * Opens the subsidy activity page against a mocked list operation and compares what is drawn with
 * the loading calls and toasts recorded. Each test sets its answer before opening, because the
 * page asks for the list as it opens. The cases are a filled list, an empty one, an answer that
 * never comes and a refusal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { recordFeedback, type FeedbackLog } from '@/platform/testing'
import { pagesOfTest } from '@/test/page'
import { reply, operation } from '@/test/answer'

const { open, closeAll } = pagesOfTest()
const PAGE = '/pages/wallet/subsidyActivity/index'
const ok = (data: unknown) => reply({ state: 200, msg: '', data })

let log: FeedbackLog
beforeEach(() => {
  log = recordFeedback()
})
afterEach(() => {
  closeAll()
  vi.restoreAllMocks()
})

describe('subsidy activities', () => {
  it('marks the current activity and greys the other', async () => {
    operation('subsidyList').mockResolvedValue(
      ok([
        { subsidyId: 1, subsidyName: '春耕补贴', isCurrent: true, startTime: '2024-01-01 00:00:00', endTime: '2024-03-31 23:59:59', subsidizedAmount: 12 },
        { subsidyId: 2, subsidyName: '秋收补贴', isCurrent: false, startTime: '2023-09-01 00:00:00' },
      ]),
    )
    const p = await open(PAGE)
    const blocks = p.wrapper.findAll('section.activity')
    // The mark 当前 sits inside the heading, so it joins the name in its text.
    expect(blocks.map((b) => b.find('h2').text())).toEqual(['春耕补贴当前', '秋收补贴'])
    expect(blocks[0].text()).toContain('2024-01-01~2024-03-31')
    // This record has a start but no end, which is not enough for a period.
    expect(blocks[1].text()).toContain('--')
    expect(blocks[0].find('.subsidy-card--gray').exists()).toBe(false)
    expect(blocks[1].find('.subsidy-card--gray').exists()).toBe(true)
    // '' is the loading shown without a title, null its hiding.
    expect(log.loading).toEqual(['', null])
  })

  it('shows "暂无相关活动" for an empty list', async () => {
    operation('subsidyList').mockResolvedValue(ok([]))
    const p = await open(PAGE)
    expect(p.text()).toContain('暂无相关活动')
  })

  it('shows nothing but the loading indicator before the answer', async () => {
    // This promise never settles, so the page stays in its waiting state.
    operation('subsidyList').mockReturnValue(new Promise(() => {}))
    const p = await open(PAGE)
    expect(p.wrapper.findAll('section.activity')).toHaveLength(0)
    // A list not yet answered must not read as an empty one.
    expect(p.text()).not.toContain('暂无相关活动')
    expect(log.loading).toEqual([''])
  })

  it('tells a refusal and offers to load again', async () => {
    operation('subsidyList').mockResolvedValue(reply({ state: 255, msg: '服务繁忙', data: null }))
    const p = await open(PAGE)
    expect(log.toasts).toEqual(['服务繁忙'])
    // A refusal must hide the loading too, as it blocks taps while open.
    expect(log.loading).toEqual(['', null])
    expect(p.text()).toContain('加载失败')
  })
})
