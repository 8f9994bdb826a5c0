// Connects the request layer to the session store and to the sign-in page, and keeps the session
// one across the tabs and windows of the app.
import { feedback, reLaunch, storage } from '@/platform'
import { configureRequests } from '@/common/request'
import { useSessionStore } from '@/store'
import { accountIds } from '@/common/request/keptRules'
import { routes } from './pages'

/** The request layer reads the session from the store; an expiry shows sign-in with its reason. */
export function connectSession() {
  // looked up on each use: a test may start a new store
  const store = () => useSessionStore()
  configureRequests({
    session: {
      tokens: () => (store().userInfo?.access_token ? store().userInfo : null),
      loginTime: () => Number(storage.getSync('vrn_login_time')) || 0,
      reread: () => void store().adoptStored(),
      renewed: (tokens) => store().tokensRenewed(tokens),
      end: () => store().expire(),
    },
    onExpired: (message) => {
      // said once, on the sign-in page the relaunch shows
      void reLaunch(routes.passwordLogin()).then(() => feedback.toast(message))
    },
  })
}

/**
 * Another tab or window changed the stored session: a renewal or a sign-in there is taken up here
 * (its pair, not this tab's spent one); a sign-out there sends this tab to sign-in too.
 */
export function followOtherTabs(target: Pick<Window, 'addEventListener'> = window) {
  target.addEventListener('storage', (e: StorageEvent) => {
    if (e.key !== 'userInfo' && e.key !== null) return
    const store = useSessionStore()
    const signedIn = store.hasLogin
    const before = accountIds(store.userInfo)
    if (store.adoptStored()) {
      // another account signed in there: nothing the pages here show is its own
      if (signedIn && accountIds(store.userInfo) !== before) {
        feedback.closeAll()
        void reLaunch(routes.home())
      }
      return
    }
    if (!signedIn) return
    store.logout()
    feedback.closeAll()
    void reLaunch(routes.passwordLogin())
  })
}
