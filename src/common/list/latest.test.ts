/*
 * Takes tokens from the guard and checks that a newer one outdates the older, but only within its
 * own guard: two requests on `b` leave the token of `a` current.
 */
import { describe, expect, it } from 'vitest'
import { createLatest } from './latest'

describe('createLatest', () => {
  it('only the newest token is current', () => {
    const latest = createLatest()
    const first = latest.next()
    expect(latest.isCurrent(first)).toBe(true)
    const second = latest.next()
    expect(latest.isCurrent(first)).toBe(false)
    expect(latest.isCurrent(second)).toBe(true)
  })

  it('guards are independent of each other', () => {
    const a = createLatest()
    const b = createLatest()
    const tokenA = a.next()
    b.next()
    b.next()
    expect(a.isCurrent(tokenA)).toBe(true)
  })
})
