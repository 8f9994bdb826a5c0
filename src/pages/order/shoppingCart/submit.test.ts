/*
 * Checks how two backend answers are read: the order submission as created, changed or refused,
 * and the recipient record as receiver fields. Both readers are called directly with raw values,
 * so no page or request is involved and no case depends on another.
 */
import { describe, expect, it } from 'vitest'
import { lookedUp } from './recipient'
import { readSubmitAnswer } from './submit'

describe('the submission answer', () => {
  // The state decides before data is looked at: 267 means changed even with null data. With 200,
  // the number 2026001 and the text '2026001' both come out as text, while an empty number is
  // refused. The state '200' is a string, so it fails the first check although its order number is
  // usable.
  it.each([
    ['an order number', { state: 200, msg: '', data: { orderSn: '2026001' } }, { kind: 'created', orderSn: '2026001' }],
    ['a numeric order number', { state: 200, msg: '', data: { orderSn: 2026001 } }, { kind: 'created', orderSn: '2026001' }],
    ['a changed cart', { state: 267, msg: '购物车商品有变动', data: null }, { kind: 'changed' }],
    ['a refusal', { state: 255, msg: '收件人手机号不正确', data: null }, { kind: 'refused', text: '收件人手机号不正确' }],
    ['a refusal without a message', { state: 500, msg: '', data: null }, { kind: 'refused', text: '请求失败，请稍后重试' }],
    ['success without an order number', { state: 200, msg: '', data: null }, { kind: 'refused', text: '返回的数据格式有误，请稍后重试' }],
    ['an empty order number', { state: 200, msg: '', data: { orderSn: '' } }, { kind: 'refused', text: '返回的数据格式有误，请稍后重试' }],
    ['an HTML page', '<html>502</html>', { kind: 'refused', text: '返回的数据格式有误，请稍后重试' }],
    ['a state of the wrong type', { state: '200', data: { orderSn: '1' } }, { kind: 'refused', text: '返回的数据格式有误，请稍后重试' }],
  ])('reads %s', (_, res, outcome) => expect(readSubmitAnswer(res)).toEqual(outcome))
})

describe('the recipient lookup answer', () => {
  it('takes the name from userName and the codes as they come', () => {
    // toEqual fails on an extra defined key, so this also pins that villageName does not reach the
    // result.
    expect(lookedUp({ userName: '张丽华', townCode: 'T1', villageCode: 'V1', provinceCode: 'P', cityCode: 'C', districtCode: 'D', villageName: '新村' })).toEqual({
      receiverName: '张丽华',
      townCode: 'T1',
      villageCode: 'V1',
      provinceCode: 'P',
      cityCode: 'C',
      districtCode: 'D',
    })
  })

  // Each row is spread into arguments, so [[1]] passes the array [1], which typeof also calls an
  // object.
  it.each([[null], ['text'], [[1]]])('finds no record in %o', (data) => expect(lookedUp(data)).toBeNull())

  it('drops fields of the wrong type', () => {
    // One bad field does not void the record.
    expect(lookedUp({ userName: 5, townCode: 'T1' })).toMatchObject({ receiverName: undefined, townCode: 'T1' })
  })
})
