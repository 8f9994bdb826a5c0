/*
 * Checks the month rules and the chart geometry as plain functions, without the page. The current
 * date is passed in as an argument, so no clock is faked. Ranges mix padded and unpadded months on
 * purpose, since the default range does so too.
 */
import { describe, expect, it } from 'vitest'
import { chooseMonth, defaultRange } from './months'
import { bars, chartLabel, chronological, type MonthRow } from './chart'

const MARCH_2024 = new Date(2024, 2, 15)

describe('default range', () => {
  // The begin is eleven months back, counted in months: for March 2024, 2024 * 12 + 2 - 11 =
  // 24279, which is 2023 with remainder 3, hence 2023-04. December is the one month whose range
  // stays within its own year.
  it.each([
    [MARCH_2024, '2023-04', '2024-3'],
    [new Date(2024, 0, 1), '2023-02', '2024-1'],
    [new Date(2024, 11, 31), '2024-01', '2024-12'],
    [new Date(2024, 10, 30), '2023-12', '2024-11'],
  ])('on %s is %s to %s', (now, begin, end) => {
    expect(defaultRange(now)).toEqual({ beginMonth: begin, endMonth: end })
  })
})

describe('choosing a month in March 2024', () => {
  const range = { beginMonth: '2023-04', endMonth: '2024-3' }

  // May as the first month is refused for coming after the end 2024-3; the current-month rule
  // looks at the last month only. The const assertion keeps 0 and 1 literal, as the type of
  // changeDateType requires.
  it.each([
    ['April 2024 as the last month', 1, '2024', '04', '最晚只能选当前月'],
    ['December 2024 as the last month', 1, '2024', '12', '最晚只能选当前月'],
    ['March 2024 as the first month', 0, '2024', '03', null],
    ['May 2024 as the first month', 0, '2024', '05', '开始月份必须等于或早于截止月份'],
  ] as const)('%s', (_, type, a, b, toast) => {
    const choice = chooseMonth(range, type, { a, b }, MARCH_2024)
    if (toast) expect(choice).toEqual({ ok: false, toast })
    else expect(choice.ok).toBe(true)
  })

  it('refuses a first month after the last one', () => {
    // The end 2023-6 lies before March 2024, so only the order of the two ends can cause this
    // refusal.
    expect(chooseMonth({ beginMonth: '2023-04', endMonth: '2023-6' }, 0, { a: '2023', b: '07' }, MARCH_2024)).toEqual({
      ok: false,
      toast: '开始月份必须等于或早于截止月份',
    })
  })

  it('accepts the current month at both ends, whatever the padding', () => {
    const first = chooseMonth(range, 0, { a: '2024', b: '03' }, MARCH_2024)
    expect(first).toEqual({ ok: true, beginMonth: '2024-03', endMonth: '2024-3' })
    // Narrows the union so that first can be passed on as a range.
    if (!first.ok) return
    expect(chooseMonth(first, 1, { a: '2024', b: '03' }, MARCH_2024)).toEqual({ ok: true, beginMonth: '2024-03', endMonth: '2024-03' })
  })

  it('checks the later end first when both rules are broken', () => {
    // The chosen 2024-04 is both later than March and earlier than the begin 2024-05, so the toast
    // shows which rule is tested first.
    expect(chooseMonth({ beginMonth: '2024-05', endMonth: '2024-3' }, 1, { a: '2024', b: '04' }, MARCH_2024)).toEqual({
      ok: false,
      toast: '最晚只能选当前月',
    })
  })
})

describe('month chart', () => {
  const row = (month: string, receivableAmount: string): MonthRow => ({ month, receivableAmount, orderAmount: '', payFee: '' })
  const newestFirst = [row('2024-03', '50'), row('2024-01', '200'), row('2023-12', '100')]

  it('draws the months oldest first, the largest bar full height', () => {
    expect(chronological(newestFirst).map((r) => r.month)).toEqual(['2023-12', '2024-01', '2024-03'])
    const drawn = bars(newestFirst, 300, 100)
    // Heights are shares of the largest amount, 200: 100 / 200 * 100 = 50 and 50 / 200 * 100 = 25.
    expect(drawn.map((b) => [b.month, b.height])).toEqual([
      ['2023-12', 50],
      ['2024-01', 100],
      ['2024-03', 25],
    ])
    // y counts from the top, so y + height = 100 puts each bar on the base line. Three rows in 300
    // give slots of 100 with bars 60 wide, starting at 20, 120 and 220.
    expect(drawn.every((b) => b.y + b.height === 100 && b.x >= 0 && b.x + b.width <= 300)).toBe(true)
  })

  it('draws no bar for zero, negative or unreadable amounts and never divides by zero', () => {
    // 'x' counts as 0, which leaves the largest amount at 0. Division happens only for a value
    // above 0, so 0 / 0 cannot turn a height into NaN.
    const drawn = bars([row('2024-01', '0'), row('2024-02', '-5'), row('2024-03', 'x')], 300, 100)
    expect(drawn.map((b) => b.height)).toEqual([0, 0, 0])
  })

  it('names the range and the largest month for screen readers', () => {
    expect(chartLabel(newestFirst, '2023-04', '2024-3')).toBe('2023-04至2024-3每月应收金额，最高为2024-01：¥200')
    expect(chartLabel([], '2023-04', '2024-3')).toBe('2023-04至2024-3每月应收金额：无数据')
  })
})
