export { useSessionStore, resetSession, isRestorable, SESSION_KEYS, type UserInfo, type SessionStore } from './session'
