// Which passwords the change accepts, and what the merchant is told when one is refused.

export const OLD_PASSWORD_REFUSED = '请输入旧密码'
export const NEW_PASSWORD_REFUSED = '建议设置6~20位英文、数字或符号的新密码'
export const PASSWORD_MAX_LENGTH = 20

const CJK_IDEOGRAPH = /[\u4e00-\u9fa5]/
const WHITE_SPACE = /\s/

export function passwordOk(password: string): boolean {
  const length = Array.from(password).length
  return length >= 6 && length <= PASSWORD_MAX_LENGTH && !CJK_IDEOGRAPH.test(password) && !WHITE_SPACE.test(password)
}

/** The message for the first refused password, the current one first; null when both pass. */
export function passwordChangeRefusal(passwordOld: string, passwordNew: string): string | null {
  if (!passwordOk(passwordOld)) return OLD_PASSWORD_REFUSED
  if (!passwordOk(passwordNew)) return NEW_PASSWORD_REFUSED
  return null
}
