/*
 * Feeds hand-made readings to nextRise and checks the alerts and, for this phone's own orders, the
 * state carried on. The table cases go through run, which threads one state through a list; the
 * own-order cases call expectOwn and ownSending by hand, because the order of the calls and their
 * times decide the result. Times are plain numbers compared with each other, so no clock is
 * needed.
 */
import { describe, expect, it } from 'vitest'
import { expectOwn, initialRise, nextRise, ownSending, type AlertKind, type Reading, type RiseState } from './rise'

const counts = (noConfirmedCount: number, afterSalesCount = 0, sentAt = 1000, kept = false): Reading => ({
  ok: true,
  counts: { noConfirmedCount, afterSalesCount },
  sentAt,
  kept,
})
const failed: Reading = { ok: false }

/** Feeds readings in order and collects the alerts of each. */
function run(readings: Reading[], state: RiseState = initialRise()): AlertKind[][] {
  // Each step must start from the state the step before left, so the callback reassigns it.
  return readings.map((r) => {
    const next = nextRise(state, r)
    state = next.state
    return next.alerts
  })
}

describe('rise detection', () => {
  // In the last row the kept 9 must not become the baseline: 4 is compared with 3 and alerts,
  // while against 9 it would pass for a fall.
  it.each<[string, Reading[], AlertKind[][]]>([
    ['the first count after start or sign-in tells nothing', [counts(5, 2)], [[]]],
    ['equal counts stay quiet', [counts(3), counts(3)], [[], []]],
    ['a lower count (the keeper confirmed) stays quiet', [counts(3, 2), counts(1, 0)], [[], []]],
    ['a higher unconfirmed count alerts once', [counts(3), counts(4)], [[], ['order']]],
    ['two new orders in one poll alert once', [counts(3), counts(5)], [[], ['order']]],
    ['the same count again after a rise stays quiet', [counts(3), counts(4), counts(4)], [[], ['order'], []]],
    ['a new after-sales request alerts', [counts(3, 1), counts(3, 2)], [[], ['afterSale']]],
    ['both rising alert both kinds', [counts(3, 1), counts(4, 2)], [[], ['order', 'afterSale']]],
    ['a rise after a fall alerts', [counts(3), counts(2), counts(3)], [[], [], ['order']]],
    ['a failed poll in between keeps the baseline', [counts(3), failed, counts(4), failed, counts(4)], [[], [], ['order'], [], []]],
    ['a failed first poll leaves the next one the first', [failed, counts(4), counts(4)], [[], [], []]],
    ['a kept answer is no reading', [counts(3), counts(9, 0, 1000, true), counts(4)], [[], [], ['order']]],
  ])('%s', (_, readings, alerts) => {
    expect(run(readings)).toEqual(alerts)
  })

  it('an order this phone created does not alert, a buyer order beside it does', () => {
    let state = nextRise(initialRise(), counts(3, 0, 100)).state
    state = expectOwn(state, 200)
    // Sent at 300, after the order at 200, so the order is counted in: 4 − 3 − 1 = 0. That uses up
    // the expectation; the later 6 − 4 − 1 = 1 is the buyer's.
    const own = nextRise(state, counts(4, 0, 300))
    expect(own.alerts).toEqual([])
    expect(own.state.own).toEqual([])
    const both = nextRise(expectOwn(own.state, 400), counts(6, 0, 500))
    expect(both.alerts).toEqual(['order'])
  })

  it('a reading sent before the order was created leaves the expectation for the next one', () => {
    let state = nextRise(initialRise(), counts(3, 0, 100)).state
    state = expectOwn(state, 250)
    // 250 is later than 200, so this reading is passed over whole: the baseline stays 3.
    const early = nextRise(state, counts(3, 0, 200))
    expect(early.alerts).toEqual([])
    expect(early.state.own).toEqual([250])
    expect(nextRise(early.state, counts(4, 0, 300)).alerts).toEqual([])
  })

  it.each([
    ['while its answer is on the way', (s: RiseState) => ownSending(s, 1)],
    ['sent before its answer came', (s: RiseState) => expectOwn(s, 250)],
  ])('a reading that already counts this phone\'s order %s does not alert', (_, submitted) => {
    let state = submitted(nextRise(initialRise(), counts(3, 0, 100)).state)
    const crossed = nextRise(state, counts(4, 0, 200))
    expect(crossed.alerts).toEqual([])
    // The first row still has its submission open, so its answer comes here; the second already
    // expects 250. Both go on from baseline 3: 4 − 3 − 1 = 0, then 5 − 3 − 1 = 1.
    state = crossed.state.sending ? expectOwn(ownSending(crossed.state, -1), 250) : crossed.state
    expect(nextRise(state, counts(4, 0, 300)).alerts).toEqual([])
    expect(nextRise(state, counts(5, 0, 300)).alerts).toEqual(['order'])
  })

  it('a rise after the own order was counted alerts again', () => {
    let state = nextRise(initialRise(), counts(3, 0, 100)).state
    // This reading moves the baseline to 4 and empties `own`, so 5 − 4 = 1 is news.
    state = nextRise(expectOwn(state, 150), counts(4, 0, 200)).state
    expect(nextRise(state, counts(5, 0, 300)).alerts).toEqual(['order'])
  })
})
