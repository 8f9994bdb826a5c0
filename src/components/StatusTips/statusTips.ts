export type TipLook = 'pending' | 'done' | 'failed'

// bills (no type) and withdrawals ("record") colour their states differently
const LOOKS: Record<string, Record<number, TipLook>> = {
  '': { 2: 'pending', 5: 'pending', 6: 'done' },
  record: { 2: 'pending', 3: 'done', 1: 'failed' },
}

/** The label's look, or null when the state is not one that gets a label. */
export function tipLook(type: string, state: number): TipLook | null {
  return LOOKS[type]?.[state] ?? null
}
