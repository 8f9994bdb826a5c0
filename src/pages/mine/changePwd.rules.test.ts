/*
 * Tests the password rule and the order of refusals as plain functions, without the page. The
 * table sits on the edges of the length range: 5 and 21 characters fail, 6 and 20 pass.
 */
import { describe, expect, it } from 'vitest'
import { NEW_PASSWORD_REFUSED, OLD_PASSWORD_REFUSED, passwordChangeRefusal, passwordOk } from './changePwd.rules'

describe('password rule', () => {
  it.each([
    ['5 characters', 'ab123', false],
    ['6 characters', 'ab1234', true],
    ['20 characters', 'a'.repeat(20), true],
    ['21 characters', 'a'.repeat(21), false],
    ['a blank inside', 'abc 1234', false],
    ['a tab', 'abc\t1234', false],
    ['a CJK ideograph', 'abc密码123', false],
    ['six symbols', '!@#$%^', true],
    ['full-width letters are no ideographs', 'ａｂｃｄｅｆ', true],
    ['empty', '', false],
  ])('%s: %s is accepted: %s', (_name, password, ok) => {
    expect(passwordOk(password)).toBe(ok)
  })

  it.each([
    ['the current password is checked first', 'ab123', '中文密码不行', OLD_PASSWORD_REFUSED],
    ['a short new password', 'tervolo2026', 'ab123', NEW_PASSWORD_REFUSED],
    ['a new password with a blank', 'tervolo2026', 'new pass 1', NEW_PASSWORD_REFUSED],
    ['a new password with an ideograph', 'tervolo2026', 'abc密码123', NEW_PASSWORD_REFUSED],
    ['both pass', 'tervolo2026', '!@#$%^', null],
  ])('%s', (_name, oldPwd, newPwd, refusal) => {
    // In the first row both passwords break the rule, "ab123" by its length and the other by its
    // ideographs, so the result shows which one is checked first.
    expect(passwordChangeRefusal(oldPwd, newPwd)).toBe(refusal)
  })

  it('tells the new password refusal with an ASCII tilde', () => {
    // The field's placeholder writes the same sentence with a full-width "～", so the two texts
    // cannot be swapped for each other.
    expect(NEW_PASSWORD_REFUSED).toBe('建议设置6~20位英文、数字或符号的新密码')
  })
})
