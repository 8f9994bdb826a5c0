/*
 * Checks which page addresses are reopened from the hash and the history state.
 */
import { describe, expect, it } from 'vitest'
import { addressesToReopen } from './history'

/**
 * Carries just the two fields the cases vary; the cast goes through unknown because the rest of
 * Window is absent.
 */
const win = (hash: string, state: unknown) => ({ location: { hash }, history: { state } }) as unknown as Window

const SAVED = ['/pages/home/mine/index', '/pages/mine/account', '/pages/mine/changePwd?source=change_login']

describe('addressesToReopen', () => {
  // The saved stack counts only if tv is 'guard', its entries are texts and its last one equals
  // the hash without "#". In the fifth case the top matches, yet the 1 below it voids the stack.
  it.each([
    ['the saved stack when its top is the address', '#/pages/mine/changePwd?source=change_login', { tv: 'guard', stack: SAVED }, SAVED],
    ['the address alone when the saved top differs', '#/pages/mine/account', { tv: 'guard', stack: SAVED }, ['/pages/mine/account']],
    ['the address alone without a saved stack', '#/pages/mine/account', null, ['/pages/mine/account']],
    ['the address alone for a state that is not ours', '#/pages/mine/account', { stack: ['/pages/mine/account'] }, ['/pages/mine/account']],
    ['the address alone for a saved stack holding no texts', '#/pages/mine/account', { tv: 'guard', stack: [1, '/pages/mine/account'] }, ['/pages/mine/account']],
    ['nothing without an address', '', { tv: 'guard', stack: SAVED }, []],
  ])('gives %s', (_, hash, state, expected) => {
    expect(addressesToReopen(win(hash, state))).toEqual(expected)
  })
})
