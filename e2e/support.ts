import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'

/** The seeded shop administrator. */
export const DEMO_ACCOUNT = { username: '13800000001', password: 'tervolo2026' } as const

export type Session = { access_token: string } & Record<string, unknown>

export interface LoginAnswer {
  state: number
  msg?: string
  data: Session
}

/** Asks the backend for a session as the password login page does, without a WeChat identity. */
export async function passwordLogin(request: APIRequestContext, username: string, password: string): Promise<LoginAnswer> {
  const res = await request.post('/api/v3/seller/seller/login/passWordLogin', {
    form: { username, password, clientId: '', openId: '', unionId: '' },
  })
  return res.json()
}

/** A fresh session of the demo account. */
export async function demoSession(request: APIRequestContext): Promise<Session> {
  const answer = await passwordLogin(request, DEMO_ACCOUNT.username, DEMO_ACCOUNT.password)
  expect(answer.state).toBe(200)
  return answer.data
}

/** Puts the session where the app keeps it, before every load of the page. */
export async function keepSession(page: Page, session: Session): Promise<void> {
  await page.addInitScript(
    ([s, t]) => {
      localStorage.setItem('userInfo', JSON.stringify(s))
      localStorage.setItem('vrn_login_time', JSON.stringify(t))
    },
    [session, Date.now()] as const,
  )
}

/** Signs the demo account in behind the app's back, so that the next load starts signed in. */
export async function startSignedIn(page: Page): Promise<Session> {
  const session = await demoSession(page.request)
  await keepSession(page, session)
  return session
}

/** Signs in through the password form and waits for the home tab. */
export async function signInOnForm(page: Page, username: string = DEMO_ACCOUNT.username, password: string = DEMO_ACCOUNT.password) {
  await page.goto('/')
  await page.getByPlaceholder('请输入账号/手机号').fill(username)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await onPage(page, 'pages/home/index/index')
}

/** The page on top of the stack; the pages below stay in the DOM, hidden. */
export const visiblePage = (page: Page): Locator => page.locator('section.tv-page:visible')

export const onPage = (page: Page, path: string) => expect(visiblePage(page)).toHaveAttribute('data-path', path)

export const tabBar = (page: Page): Locator => page.getByRole('tablist', { name: '底部导航' })

export const bottomTab = (page: Page, name: string): Locator => tabBar(page).getByRole('tab', { name })

/** The sandbox's control token in the browser tests (set by playwright.config.ts). */
export const CONTROL_TOKEN = 'e2e-sandbox-control'
const control = { headers: { 'X-Sandbox-Token': CONTROL_TOKEN } }

export async function resetSandbox(request: APIRequestContext): Promise<void> {
  expect((await request.post('/__sandbox/reset', control)).ok()).toBe(true)
}

export type UpdateMode = 'none' | 'optional' | 'forced'
export type UpdatePackage = 'wgt' | 'apk'

/** Switches the update the backend offers; without a package it keeps the one it has. */
export async function setSandboxUpdate(request: APIRequestContext, mode: UpdateMode, pkg?: UpdatePackage): Promise<void> {
  const res = await request.post('/__sandbox/update', { ...control, data: pkg === undefined ? { mode } : { mode, package: pkg } })
  expect(res.ok()).toBe(true)
}

/** The app's address of a page, every query value encoded as the app's own address helpers do. */
export function pageAddress(path: string, query: Record<string, string | number> = {}): string {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return `/#/${path}${pairs.length ? '?' + pairs.join('&') : ''}`
}

/**
 * Waits until the page has nothing left to do: two frames drawn, the main thread idle and no file or
 * answer finished since the last look. A check that something did not happen follows it.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const idle = () =>
      new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => requestIdleCallback(() => r(), { timeout: 1_000 }))))
    let seen = -1
    for (let round = 0; round < 20; round++) {
      await idle()
      const loaded = performance.getEntriesByType('resource').length
      if (loaded === seen) return
      seen = loaded
    }
  })
}

/** Holds answers back while shut: a network as slow as the test needs to look at a page that waits. */
export function answerGate() {
  let open = false
  const waiting: (() => void)[] = []
  return {
    /** resolves once the gate is open */
    passed: (): Promise<void> => (open ? Promise.resolve() : new Promise((r) => waiting.push(r))),
    open() {
      open = true
      waiting.splice(0).forEach((r) => r())
    },
    shut() {
      open = false
    },
  }
}
