/*
 * Runs the cart functions on plain objects, with no page mounted. The quantity tests pass a row
 * and a record to a function and then look at both, because the functions change them in place and
 * their boolean result reports whether the change took effect. The storage tests call
 * memoryStorage before each case, since the first of them needs the cart key to be absent.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { memoryStorage } from '@/platform/testing'
import { addToCart, countOf, leaveNum, minusOne, parseCart, plusOne, readCart, storeCart, typeNum, withCartNum, type CartItem, type CartRecord } from './cartRecord'

const goods = (over: Partial<CartItem> = {}): CartItem => ({ productId: 7, productName: '尿素', showPrice: 98, productStock: 12000, num: 0, ...over })

describe('quantity rules of a goods row', () => {
  it('adds with quantity 1 whatever the stock, and counts different goods for the badge', () => {
    const record: CartRecord = {}
    // With stock 0 a bounded quantity could not reach 1, so this row proves that addToCart sets 1
    // without looking at the stock.
    const a = goods({ productStock: 0 })
    addToCart(record, a)
    addToCart(record, goods({ productId: 8 }))
    expect(a.num).toBe(1)
    expect(countOf(record)).toBe(2)
    // toBe compares identity: the record holds the row object itself, so a later change to the row
    // shows in the record without copying.
    expect(record['7']).toBe(a)
  })

  it('minus at 1 removes the product from the record and shows the add button again', () => {
    const g = goods()
    const record: CartRecord = {}
    addToCart(record, g)
    minusOne(record, g)
    expect(g.num).toBe(0)
    expect(countOf(record)).toBe(0)
  })

  it('minus above 1 keeps the product', () => {
    const g = goods({ num: 3 })
    const record: CartRecord = { '7': g }
    minusOne(record, g)
    expect(g.num).toBe(2)
    expect(record['7']).toBe(g)
  })

  // Typing 12000 stops at stock 35, and with stock 20000 it stops at 9999. A typed 0 is raised to
  // 1, but stock 0 wins over that minimum and gives 0. The product stays in the record even at 0,
  // unlike in minusOne, which deletes it.
  it.each([
    ['0', 35, 1],
    ['12000', 35, 35],
    ['50', 12000, 50],
    ['12000', 20000, 9999],
    ['3', 0, 0],
  ])('typing %s with stock %s gives %s and keeps the product in the record', (typed, stock, num) => {
    const g = goods({ productStock: stock, num: 1 })
    const record: CartRecord = {}
    expect(typeNum(record, g, typed)).toBe(true)
    expect(g.num).toBe(num)
    expect(record['7']).toBe(g)
  })

  it('an emptied field leaves the record alone until it is left, then makes 1', () => {
    const g = goods({ num: 4 })
    const record: CartRecord = {}
    expect(typeNum(record, g, '')).toBe(false)
    expect(g.num).toBe('')
    // The record started empty, so a write by typeNum on empty text would show up here as an
    // entry.
    expect(record).toEqual({})
    expect(leaveNum(record, g)).toBe(true)
    expect(g.num).toBe(1)
    expect(record['7']).toBe(g)
  })

  // A quantity of 34 with stock 35 may still rise to 35, while 35 of 35 and 9999 of 12000 are
  // already at a limit.
  it.each([
    [9999, 12000, false],
    [35, 35, false],
    [0, 0, false],
    [34, 35, true],
  ])('plus at %s with stock %s works: %s', (num, stock, works) => {
    const g = goods({ num, productStock: stock })
    expect(plusOne({}, g)).toBe(works)
    expect(g.num).toBe(works ? num + 1 : num)
  })

  it('gives a loaded row the quantity of the record, or 0', () => {
    const record: CartRecord = { '7': goods({ num: 5 }) }
    expect(withCartNum({ productId: 7 }, record).num).toBe(5)
    expect(withCartNum({ productId: 9 }, record).num).toBe(0)
  })
})

describe('the stored record', () => {
  beforeEach(() => memoryStorage())

  it('reads an absent key as null and a stored record back as it was', () => {
    expect(readCart()).toBeNull()
    storeCart({ '7': goods({ num: 2 }) })
    expect(readCart()).toEqual({ '7': goods({ num: 2 }) })
  })

  it.each([
    ['a list', [goods()]],
    ['a text', 'broken'],
    ['null', null],
  ])('reads %s as an empty cart', (_, value) => expect(parseCart(value)).toEqual({}))

  it('drops entries without a product id', () => {
    // The entry x is an object without productId and y is no object at all, so isItem turns both
    // down.
    expect(Object.keys(parseCart({ '7': goods(), x: { num: 1 }, y: 3 }))).toEqual(['7'])
  })
})
