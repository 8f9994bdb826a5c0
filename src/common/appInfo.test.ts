/*
 * Runs `checkForUpdate` against a stubbed 'appCheckUpdate' operation and compares three things per
 * case: the record or null it returns, the parameters it sent, and the toasts it raised. The
 * feedback log is taken anew before each test and the mocks are restored after it, so a toast or a
 * stub of one row cannot colour the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { recordFeedback, type FeedbackLog } from '@/platform/testing'
import { checkForUpdate } from './appInfo'
import { reply, operation } from '@/test/answer'

const failure = { errMsg: '网络连接失败，请检查网络', kind: 'network' }

let log: FeedbackLog
beforeEach(() => {
  log = recordFeedback()
})
afterEach(() => vi.restoreAllMocks())

describe('the update check a page makes on opening', () => {
  const params = { appId: 'com.quellix.agri.tervomart.seller', currentVersionCode: 105, currentVersionName: '1.0.5', brandCode: 'honor' }
  const record = { force: 0, updateType: 2, versionName: '1.0.6', downloadUrl: 'https://x/u.wgt' }

  it.each([
    ['a record', () => Promise.resolve(reply({ state: 200, msg: '', data: record })), record, []],
    ['no record', () => Promise.resolve(reply({ state: 200, msg: '当前已是最新版本', data: undefined })), null, []],
    ['a list instead of a record', () => Promise.resolve(reply({ state: 200, msg: '', data: [record] })), null, []],
    ['a refusal', () => Promise.resolve(reply({ state: 255, msg: '应用不存在', data: undefined })), null, ['应用不存在']],
    ['no answer', () => Promise.reject(failure), null, []],
  ])('with %s', async (_name, answer, expected, toasts) => {
    // A read that fails with kind 'network' is reported by `console.warn` instead of a toast; the
    // stub keeps that out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const call = operation('appCheckUpdate').mockImplementation(answer)
    expect(await checkForUpdate(params)).toEqual(expected)
    expect(call).toHaveBeenCalledWith(params)
    expect(log.toasts).toEqual(toasts)
  })
})
