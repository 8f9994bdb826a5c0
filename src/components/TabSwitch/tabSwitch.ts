// The after-sales filter: two levels of tabs whose values are lists of after-sales state codes.
export interface SwitchTab {
  label: string
  value: string
}

export const LEVEL_ONE: readonly SwitchTab[] = [
  { label: '待审核', value: '100,101' },
  { label: '已审核', value: '-1' },
]
/** The second row, under "已审核". */
export const LEVEL_TWO: readonly SwitchTab[] = [
  { label: '全部', value: '102,200,201,202,203,300' },
  { label: '待商家收货', value: '102' },
]
const REVIEWED = 1

export interface SwitchState {
  one: number
  /** -1 while the second row is hidden */
  two: number
}

export interface SwitchStep {
  state: SwitchState
  /** the value to report, or null when nothing changed */
  value: string | null
}

export const INITIAL: SwitchState = { one: 0, two: -1 }

export function valueOf(state: SwitchState): string {
  return state.two >= 0 ? LEVEL_TWO[state.two].value : LEVEL_ONE[state.one].value
}

export function showsLevelTwo(state: SwitchState): boolean {
  return state.one === REVIEWED
}

export function chooseLevelOne(state: SwitchState, index: number): SwitchStep {
  if (index === state.one || !LEVEL_ONE[index]) return { state, value: null }
  const next = { one: index, two: index === REVIEWED ? 0 : -1 }
  return { state: next, value: valueOf(next) }
}

export function chooseLevelTwo(state: SwitchState, index: number): SwitchStep {
  if (!showsLevelTwo(state) || index === state.two || !LEVEL_TWO[index]) return { state, value: null }
  const next = { one: state.one, two: index }
  return { state: next, value: valueOf(next) }
}
