// Header records of the operations. Each call builds a fresh record so that the request layer's
// additions (Authorization) never leak into the next call.
import { storage } from '@/platform'

export type ApiParams = Record<string, unknown>

const FORM = 'application/x-www-form-urlencoded'
const JSON_BODY = 'application/json'

/** Read at the moment of the call: the value may change while the app runs. */
function agriToken(): string {
  const v = storage.getSync('userToken')
  return typeof v === 'string' ? v : String(v ?? '')
}

export const form = (): Record<string, string> => ({ 'Content-Type': FORM })

export const sellerForm = (): Record<string, string> => ({ 'Content-Type': FORM, 'Agri-Authorization': agriToken() })

export const sellerJson = (): Record<string, string> => ({ 'Content-Type': JSON_BODY, 'Agri-Authorization': agriToken() })
