/*
 * Fills in and submits the password change page, with the backend operations replaced by mocks. A
 * change has to pass three gates: both fields filled, both passwords within the rule, and a
 * success from the backend. Tests that stop at one of them check that the later steps did not
 * happen. Only the full path ends in a sign-out, which needs the session and storage entries that
 * openChange puts in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { stack, storage } from '@/platform'
import { recordFeedback, scriptHttp, type FeedbackLog } from '@/platform/testing'
import { pagesOfTest, settle } from '@/test/page'
import { useSessionStore } from '@/store'
import { operation } from '@/test/answer'

const CHANGE = '/pages/mine/changePwd?source=change_login'
const { open, closeAll } = pagesOfTest()

async function openChange() {
  // The second argument puts the mine tab and the account page beneath this one, so the sign-out
  // test can show that the whole stack is cleared and not just the top page.
  const p = await open(CHANGE, ['/pages/home/mine/index', '/pages/mine/account'])
  // "r-1" is the refresh token that the logout request is later expected to carry.
  useSessionStore().refreshToken({ access_token: 'a', refresh_token: 'r-1', isStoreAdmin: '1' })
  // This key and the next are there to be removed: the sign-out test reads them back afterwards,
  // which would prove nothing if they had never been set.
  storage.setSync('vrn_login_time', Date.now())
  storage.setSync('userCenterData', { storeName: 'x' })
  // Fields are found by their exact placeholder, which for the new password has the full-width "～"
  // and not the ASCII tilde of the toast.
  const field = (placeholder: string) => p.wrapper.find(`input[placeholder="${placeholder}"]`)
  return {
    ...p,
    old: field('请输入旧密码'),
    next: field('建议设置6～20位英文、数字或符号的新密码'),
    submit: p.wrapper.findAll('button').find((b) => b.text() === '确定')!,
  }
}

let log: FeedbackLog
beforeEach(() => {
  log = recordFeedback()
  scriptHttp(() => ({ state: 200, msg: '', data: null }))
})
afterEach(() => {
  closeAll()
  vi.restoreAllMocks()
})

describe('password change', () => {
  it('does nothing while a field is empty', async () => {
    const update = operation('updatePwd')
    const p = await openChange()
    await p.old.setValue('tervolo2026')
    // The button is marked through `aria-disabled`, which does not hold back a click. The tap
    // below therefore reaches the page, and it is the page that has to ignore it.
    expect(p.submit.attributes('aria-disabled')).toBe('true')
    await p.submit.trigger('click')
    await settle()
    expect(update).not.toHaveBeenCalled()
    expect(log.toasts).toEqual([])
  })

  it.each([
    ['a short current password, before the new one is looked at', 'ab123', '中文密码', '请输入旧密码'],
    ['a new password with a blank', 'tervolo2026', 'abc 12345', '建议设置6~20位英文、数字或符号的新密码'],
    ['a new password with a Chinese character', 'tervolo2026', 'abc密码123', '建议设置6~20位英文、数字或符号的新密码'],
  ])('refuses %s', async (_name, oldPwd, newPwd, toast) => {
    const update = operation('updatePwd')
    const p = await openChange()
    await p.old.setValue(oldPwd)
    await p.next.setValue(newPwd)
    await p.submit.trigger('click')
    await settle()
    expect(log.toasts).toEqual([toast])
    expect(update).not.toHaveBeenCalled()
  })

  it('keeps the fields and shows the message of a refused change', async () => {
    operation('updatePwd').mockResolvedValue({ state: 255, msg: '旧密码不正确', data: null })
    const logout = operation('sellerLogout')
    const p = await openChange()
    // Wrong for the backend but fine for the local rule: 9 characters here and 6 symbols in the
    // new password, so the request is really sent and the refusal comes from the answer.
    await p.old.setValue('wrong-old')
    await p.next.setValue('!@#$%^')
    await p.submit.trigger('click')
    await settle()
    expect(log.toasts).toEqual(['旧密码不正确'])
    expect((p.old.element as HTMLInputElement).value).toBe('wrong-old')
    expect(logout).not.toHaveBeenCalled()
  })

  it('signs out after a change: only the login page is left and the session keys are gone', async () => {
    const update = operation('updatePwd').mockResolvedValue({ state: 200, msg: '密码修改成功，请重新登录', data: null })
    const logout = operation('sellerLogout').mockResolvedValue({ state: 200, msg: '', data: null })
    // Stored before the sign-out because the logout request takes its clientId from this record.
    storage.setSync('pushClient', { clientid: 'cid-1' })
    const p = await openChange()
    await p.old.setValue('tervolo2026')
    await p.next.setValue('newpass2026')
    // the keyboard's confirm key on the new password starts the change
    await p.next.trigger('keydown', { key: 'Enter' })
    // Three waits in a row: the first lets the requests be answered, the second lets the page
    // stack finish its navigation, and the third lets the page that is left render.
    await settle()
    await stack.settled()
    await settle()
    expect(update).toHaveBeenCalledWith({ oldPwd: 'tervolo2026', newPwd: 'newpass2026' })
    expect(logout).toHaveBeenCalledWith({ refresh_token: 'r-1', clientId: 'cid-1' })
    // Only the first toast is compared, so the test makes no claim about messages that may follow
    // during the sign-out.
    expect(log.toasts[0]).toBe('密码修改成功，请重新登录')
    expect(stack.entries.map((e) => e.route.path)).toEqual(['pages/login/login-password'])
    for (const key of ['userInfo', 'vrn_login_time', 'userCenterData'] as const) expect(storage.getSync(key)).toBe('')
  })

  it('stays signed in on the page when the change gets no answer', async () => {
    // Keeps an expected warning about the failed request out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // A rejected call, unlike the answer with state 255 above, brings no toast from this page, and
    // since it is unknown whether the password changed, the session is kept.
    operation('updatePwd').mockRejectedValue({ errMsg: '网络连接失败', kind: 'network' })
    const p = await openChange()
    await p.old.setValue('tervolo2026')
    await p.next.setValue('newpass2026')
    await p.submit.trigger('click')
    await settle()
    expect(log.toasts).toEqual([])
    expect(stack.top?.route.path).toBe('pages/mine/changePwd')
    expect(useSessionStore().hasLogin).toBe(true)
  })

  it('shows the typed password with the eye and empties a field with the clear icon', async () => {
    const p = await openChange()
    await p.old.setValue('tervolo2026')
    expect(p.old.attributes('type')).toBe('password')
    // `find` takes the first match, which is the eye of the current password; the clear icon
    // further down is picked the same way.
    await p.wrapper.find('button[aria-label="显示密码"]').trigger('click')
    expect(p.old.attributes('type')).toBe('text')
    // Exactly one eye has changed its label, so each field keeps its own visibility.
    expect(p.wrapper.findAll('button[aria-label="隐藏密码"]')).toHaveLength(1)
    expect(p.next.attributes('type')).toBe('password')
    await p.wrapper.find('button[aria-label="清除"]').trigger('click')
    expect((p.old.element as HTMLInputElement).value).toBe('')
    // The same limit as PASSWORD_MAX_LENGTH, so the field stops where the rule would begin to
    // refuse.
    expect(p.old.attributes('maxlength')).toBe('20')
  })
})
