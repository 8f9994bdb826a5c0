/*
 * Checks how raw subsidy records become period texts and activities.
 */
import { describe, expect, it } from 'vitest'
import { periodText, toActivity } from './activity'

describe('activity period', () => {
  // One missing end makes the whole period "--".
  it.each([
    ['2024-01-01 00:00:00', '2024-03-31 23:59:59', '2024-01-01~2024-03-31'],
    ['2024-01-01', '2024-03-31', '2024-01-01~2024-03-31'],
    ['2024-01-01 00:00:00', undefined, '--'],
    [null, '2024-03-31 23:59:59', '--'],
    ['', '', '--'],
  ])('%j to %j reads %s', (start, end, text) => {
    expect(periodText(start, end)).toBe(text)
  })

  it('marks the current activity only when the backend says so', () => {
    expect(toActivity({ subsidyName: '春耕补贴', isCurrent: true }, 0)?.isCurrent).toBe(true)
    // 'no' is truthy, so a plain truth test would mark it; only true, 1 and 'true' count.
    expect(toActivity({ subsidyName: '秋收补贴', isCurrent: 'no' }, 1)?.isCurrent).toBe(false)
    expect(toActivity(null, 2)).toBeNull()
  })
})
