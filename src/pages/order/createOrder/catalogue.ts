// The catalogue's category choice: which level-one category a (re)loaded list leaves chosen.
import type { CategoryEntry } from './components/Category.vue'

import { isRecord } from '@/common/request/fields'

/** The category entries of an answer, or null when it is not a list. */
export function categoriesOf(data: unknown): CategoryEntry[] | null {
  if (!Array.isArray(data)) return null
  return data
    .filter((c): c is CategoryEntry => isRecord(c) && (typeof c.categoryId === 'number' || typeof c.categoryId === 'string'))
    .map((c) => ({ ...c, categoryName: String(c.categoryName ?? ''), list: Array.isArray(c.list) ? c.list.filter(isRecord) : [] }))
}

/** The chosen level-one id stays while it is in the list; otherwise the first entry is chosen. */
export function chosenOne(list: readonly CategoryEntry[], chosen: number | string): number | string {
  if (chosen !== '' && list.some((c) => c.categoryId === chosen)) return chosen
  return list[0]?.categoryId ?? ''
}
