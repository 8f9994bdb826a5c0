import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MinPicker from './index.vue'
import { fromValues, parseChosedDate, pickedDate, pickerColumns, toValues } from './minPicker'

const TODAY = new Date(2025, 2, 15) // 15 March 2025

describe('starting month', () => {
  it.each([
    ['2024-05', { year: 2024, month: 5, day: 1 }],
    ['2024-5', { year: 2024, month: 5, day: 1 }],
    ['2024-02-30', { year: 2024, month: 2, day: 29 }],
    ['', { year: 2025, month: 3, day: 15 }],
    ['2024-13', { year: 2025, month: 3, day: 15 }],
    ['1999-06', { year: 2015, month: 6, day: 1 }],
    ['2031-06', { year: 2025, month: 6, day: 1 }],
  ])('%j starts at %j', (text, date) => {
    expect(parseChosedDate(text, TODAY)).toEqual(date)
  })
})

describe('wheel columns', () => {
  it('offers ten years back to this year and twelve months', () => {
    const [years, months] = pickerColumns({ year: 2025, month: 3, day: 1 }, false, TODAY)
    expect(years.map((o) => o.value)).toEqual(Array.from({ length: 11 }, (_, i) => String(2015 + i)))
    expect(years[0].text).toBe('2015年')
    expect(months.map((o) => o.text)).toEqual(Array.from({ length: 12 }, (_, i) => `${i + 1}月`))
  })

  it.each([
    [2024, 2, 29],
    [2025, 2, 28],
    [2025, 4, 30],
    [2025, 12, 31],
  ])('shows %i-%i with %i days', (year, month, days) => {
    const columns = pickerColumns({ year, month, day: 1 }, true, TODAY)
    expect(columns).toHaveLength(3)
    expect(columns[2]).toHaveLength(days)
    expect(columns[2][0].text).toBe('1日')
  })

  it('moves a day past the end of the new month to its last day', () => {
    expect(fromValues(['2025', '02', '31'], TODAY)).toEqual({ year: 2025, month: 2, day: 28 })
  })

  it('reports two-digit months, and a day only when days are shown', () => {
    const d = { year: 2024, month: 7, day: 3 }
    expect(toValues(d, false)).toEqual(['2024', '07'])
    expect(pickedDate(d, false)).toEqual({ a: '2024', b: '07' })
    expect(pickedDate(d, true)).toEqual({ a: '2024', b: '07', c: '03' })
  })
})

describe('MinPicker', () => {
  it('sends the month it started from on "确认", and cancel on "取消"', async () => {
    const w = mount(MinPicker, { props: { chosedDate: '2023-07' } })
    const buttons = w.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['取消', '确认'])
    await buttons[1].trigger('click')
    expect(w.emitted('sure')).toEqual([[{ a: '2023', b: '07' }]])
    await buttons[0].trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
  })

  it('follows a new chosedDate and shows a day column with showDay', async () => {
    const w = mount(MinPicker, { props: { chosedDate: '2023-07', showDay: true } })
    expect(w.findAll('.van-picker-column')).toHaveLength(3)
    await w.setProps({ chosedDate: '2022-11' })
    await w.findAll('button')[1].trigger('click')
    expect(w.emitted('sure')).toEqual([[{ a: '2022', b: '11', c: '01' }]])
  })

  it('sends the month tapped on the wheel', async () => {
    const w = mount(MinPicker, { props: { chosedDate: '2023-07' } })
    const monthColumn = w.findAll('.van-picker-column')[1]
    await monthColumn.findAll('li')[0].trigger('click')
    await w.findAll('button')[1].trigger('click')
    expect(w.emitted('sure')?.at(-1)).toEqual([{ a: '2023', b: '01' }])
  })
})
