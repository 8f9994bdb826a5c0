import { buildServer } from './app'
import { demoPasswordText, loadConfig } from './config'
import { DEMO_ACCOUNTS } from './seed/demo'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'

function writeControlToken(token: string): string {
  const dir = config.dbPath === ':memory:' ? resolve('data') : dirname(resolve(config.dbPath))
  mkdirSync(dir, { recursive: true })
  const file = join(dir, 'sandbox-control-token')
  writeFileSync(file, token + '\n', { mode: 0o600 })
  return file
}

// Starts the sandbox. The demo accounts' documented default password is printed; a password set
// in the settings, the control token and every other secret stay out of the console.
const config = loadConfig()
const app = buildServer({ config, logger: false })

try {
  await app.listen({ port: config.port, host: config.host })
} catch (err) {
  console.error('[sandbox] could not start:', err instanceof Error ? err.message : err)
  process.exit(1)
}

const shown = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host
const address = app.server.address()
const port = typeof address === 'object' && address ? address.port : config.port
console.log(`[sandbox] listening on http://${shown}:${port}  (API under /api/, database ${config.dbPath})`)
// the password is the one applied when the database was seeded (SANDBOX_DEMO_PASSWORD at that time)
console.log(`[sandbox] demo accounts, ${demoPasswordText(config)} (also sign in by SMS code):`)
for (const a of DEMO_ACCOUNTS) {
  console.log(`  ${a.username}  ${a.admin ? 'administrator' : 'staff member '} of shop ${a.shopId}`)
}
console.log('[sandbox] SMS codes are printed here when sent: look for lines starting with [sms]')
if (config.allowReset) {
  // the token goes to a file only its owner reads, never to the console
  const where = config.controlToken ? 'the SANDBOX_CONTROL_TOKEN setting' : writeControlToken(app.sandbox.config.controlToken)
  console.log(`[sandbox] the /__sandbox/ controls are enabled; their control header's value is kept in ${where}`)
}
if (config.buyerEvery > 0) {
  console.log(`[sandbox] a buyer places an order in shop ${config.buyerShopId} every ${config.buyerEvery} s (SANDBOX_BUYER_EVERY=0 turns it off)`)
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    app.close().then(() => process.exit(0), () => process.exit(1))
  })
}
