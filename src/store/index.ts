export { useSessionStore, isRestorable, SESSION_KEYS, type UserInfo } from './session'
