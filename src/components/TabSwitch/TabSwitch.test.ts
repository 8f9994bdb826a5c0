/*
 * Checks the after-sales filter twice, first as pure steps and then through the mounted TabSwitch,
 * and after that the single-row TabSwitchOneLevel. In the pure tests play feeds each returned
 * state into the next step and collects the values, with null for a tap that changes nothing. In
 * the mounted tests such a tap sends no event at all, so the emitted lists are shorter than the
 * lists of taps.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import TabSwitch from './index.vue'
import TabSwitchOneLevel from '../TabSwitchOneLevel/index.vue'
import { INITIAL, chooseLevelOne, chooseLevelTwo, type SwitchState } from './tabSwitch'

type Tap = ['one' | 'two', number]

/** Plays taps from the start and collects what would be reported. */
function play(taps: Tap[]): { state: SwitchState; sent: (string | null)[] } {
  // Starting each run from the shared INITIAL works because the steps return a new state and leave
  // the old one unchanged.
  let state = INITIAL
  const sent: (string | null)[] = []
  for (const [level, index] of taps) {
    const step = level === 'one' ? chooseLevelOne(state, index) : chooseLevelTwo(state, index)
    state = step.state
    sent.push(step.value)
  }
  return { state, sent }
}

describe('the after-sales filter', () => {
  it.each<[string, Tap[], (string | null)[]]>([
    ['choosing "已审核" reports all reviewed states', [['one', 1]], ['102,200,201,202,203,300']],
    ['then "待商家收货" reports 102', [['one', 1], ['two', 1]], ['102,200,201,202,203,300', '102']],
    ['back to "待审核" reports 100,101', [['one', 1], ['two', 1], ['one', 0]], ['102,200,201,202,203,300', '102', '100,101']],
    ['the chosen level-one item reports nothing', [['one', 0]], [null]],
    ['the chosen level-two item reports nothing', [['one', 1], ['two', 0]], ['102,200,201,202,203,300', null]],
    ['level two does nothing while hidden', [['two', 1]], [null]],
    ['"已审核" again starts at "全部"', [['one', 1], ['two', 1], ['one', 0], ['one', 1]], ['102,200,201,202,203,300', '102', '100,101', '102,200,201,202,203,300']],
  ])('%s', (_, taps, sent) => {
    // The last case goes from {one: 0, two: -1} to {1, 0}, {1, 1}, {0, -1} and back to {1, 0}.
    // Leaving "已审核" forgets the level-two choice, so the final value is the full list and not
    // "102".
    expect(play(taps).sent).toEqual(sent)
  })
})

/**
 * Row 0 is level one and row 1 level two; a row that is not drawn gives an empty list.
 */
const tabs = (w: VueWrapper, row: number) => w.findAll('[role="tablist"]')[row]?.findAll('[role="tab"]') ?? []
/**
 * Collects over both rows, so with the second row open it returns two labels, level one first.
 */
const chosen = (w: VueWrapper) => w.findAll('[aria-selected="true"]').map((t) => t.text())

describe('TabSwitch', () => {
  it('reports "100,101" when created, then each change, and shows the second row only under "已审核"', async () => {
    const w = mount(TabSwitch)
    // Mounting alone sends the first value, before any tap. That entry stays at the head of the
    // list compared at the end.
    expect(w.emitted('tabChange')).toEqual([['100,101']])
    expect(w.findAll('[role="tablist"]')).toHaveLength(1)
    expect(chosen(w)).toEqual(['待审核'])

    await tabs(w, 0)[1].trigger('click')
    expect(chosen(w)).toEqual(['已审核', '全部'])
    await tabs(w, 1)[1].trigger('click')
    // This repeats the tap on the chosen tab; "102" must still appear only once in the final list.
    await tabs(w, 1)[1].trigger('click')
    expect(chosen(w)).toEqual(['已审核', '待商家收货'])
    await tabs(w, 0)[0].trigger('click')
    expect(w.findAll('[role="tablist"]')).toHaveLength(1)
    expect(w.emitted('tabChange')).toEqual([['100,101'], ['102,200,201,202,203,300'], ['102'], ['100,101']])
  })
})

describe('TabSwitchOneLevel', () => {
  const levelList = ['全部', '待确认', '已确认']

  it('shows no item chosen with defaultIndex -1', () => {
    expect(chosen(mount(TabSwitchOneLevel, { props: { levelList } }))).toEqual([])
  })

  it('sends the index of a newly chosen item and nothing for the chosen one', async () => {
    const w = mount(TabSwitchOneLevel, { props: { levelList, defaultIndex: 0 } })
    await tabs(w, 0)[0].trigger('click')
    await tabs(w, 0)[2].trigger('click')
    await tabs(w, 0)[2].trigger('click')
    // Of the three taps only the middle one changes the choice: 0 is chosen from the start, and
    // the last tap repeats 2.
    expect(w.emitted('tabChange')).toEqual([[2]])
    expect(chosen(w)).toEqual(['已确认'])
  })

  it('follows the page when it changes defaultIndex, without reporting it', async () => {
    const w = mount(TabSwitchOneLevel, { props: { levelList, defaultIndex: -1 } })
    await w.setProps({ defaultIndex: 1 })
    expect(chosen(w)).toEqual(['待确认'])
    expect(w.emitted('tabChange')).toBeUndefined()
  })
})
