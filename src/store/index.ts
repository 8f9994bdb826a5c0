export { useSessionStore, resetSession, onSessionEnd, isRestorable, SESSION_KEYS, type UserInfo, type SessionStore } from './session'
