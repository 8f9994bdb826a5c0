/*
 * Feeds `errorMessage` the shapes a thrown value can take. A usable `errMsg` comes first, then a
 * usable `message`, then the fallback; blank or non-string texts are passed over.
 */
import { describe, expect, it } from 'vitest'
import { errorMessage } from './errors'

describe('errorMessage', () => {
  it.each([
    ['a transport failure record', { errMsg: '网络请求超时，请稍后重试', kind: 'timeout' }, '网络请求超时，请稍后重试'],
    ['a bare errMsg record', { errMsg: 'request:fail' }, 'request:fail'],
    ['an Error', new Error('解析失败'), '解析失败'],
    ['errMsg wins over message', { errMsg: 'a', message: 'b' }, 'a'],
    ['a blank errMsg falls to message', { errMsg: '  ', message: 'b' }, 'b'],
    ['an Error without text', new Error(''), '网络异常'],
    ['a non-string errMsg', { errMsg: 404 }, '网络异常'],
    ['a string', 'boom', '网络异常'],
    ['null', null, '网络异常'],
    ['undefined', undefined, '网络异常'],
  ])('%s', (_, e, text) => {
    expect(errorMessage(e)).toBe(text)
  })

  it('uses the caller’s fallback when nothing readable was thrown', () => {
    expect(errorMessage(undefined, '网络连接失败，请检查网络')).toBe('网络连接失败，请检查网络')
    // The fallback fills a gap only: a readable text from the record is kept even when the caller
    // supplies one.
    expect(errorMessage({ errMsg: '超时' }, '网络连接失败，请检查网络')).toBe('超时')
  })
})
