import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useSessionStore } from '@/store'
import { refreshUnreadTotal, setUnreadTotal, unreadTotal } from '@/common/unread'
import { operation } from '@/test/answer'

beforeEach(() => setActivePinia(createPinia()))
afterEach(() => vi.restoreAllMocks())

describe('the unread total', () => {
  it.each([
    ['a count', { state: 200, msg: '', data: 7 }, 7],
    ['a count as text', { state: 200, msg: '', data: '12' }, 12],
    ['zero', { state: 200, msg: '', data: 0 }, 0],
    ['no count', { state: 200, msg: '', data: null }, 3],
    ['a negative count', { state: 200, msg: '', data: -1 }, 3],
    ['a record', { state: 200, msg: '', data: { total: 9 } }, 3],
    ['a refusal', { state: 255, msg: '服务繁忙', data: 9 }, 3],
    ['an HTML page', '<html>502</html>', 3],
  ])('after %s is %i', async (_name, answer, total) => {
    setUnreadTotal(3)
    operation('msgUnReadNum').mockResolvedValue(answer as never)
    await refreshUnreadTotal()
    expect(unreadTotal.value).toBe(total)
  })

  it('keeps its value when the request fails', async () => {
    setUnreadTotal(3)
    operation('msgUnReadNum').mockRejectedValue({ errMsg: '网络连接失败' })
    await expect(refreshUnreadTotal()).resolves.toBeUndefined()
    expect(unreadTotal.value).toBe(3)
  })

  it('takes the newest ask, whichever answer comes last', async () => {
    let older!: (v: unknown) => void
    operation('msgUnReadNum')
      .mockImplementationOnce(() => new Promise((r) => (older = r)) as never)
      .mockResolvedValueOnce({ state: 200, msg: '', data: 2 })
    const first = refreshUnreadTotal()
    await refreshUnreadTotal()
    older({ state: 200, msg: '', data: 8 })
    await first
    expect(unreadTotal.value).toBe(2)
  })

  it('is dropped by signing out, also when an answer was on its way', async () => {
    setUnreadTotal(3)
    let answer!: (v: unknown) => void
    const ask = operation('msgUnReadNum').mockImplementation(() => new Promise((r) => (answer = r)) as never)
    const asked = refreshUnreadTotal()
    await vi.waitFor(() => expect(ask).toHaveBeenCalled())
    useSessionStore().logout()
    answer({ state: 200, msg: '', data: 8 })
    await asked
    expect(unreadTotal.value).toBe(0)
  })
})
