// Sign-in and sign-out.
import { loginApiOperations } from '@contract/table'
import { defineGroup, send } from './define'

export const loginApi = {
  ...defineGroup(loginApiOperations, false),
  /** Takes the number alone and builds its record itself. */
  sendSmsCode: (mobile: string) => send<'sendSmsCode'>(loginApiOperations.sendSmsCode, false, { mobile, type: 'free' }),
}
