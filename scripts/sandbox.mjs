// Starts the sandbox on a free port serving a build, and finds Debian's Chromium: what the size
// check and the benchmark share.
import { spawn, execSync } from 'node:child_process'

export const chromiumPath = () =>
  process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim()

/** Resolves with the sandbox's address once it listens; `stop()` ends it. */
export function startSandbox(dist, env = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', SANDBOX_DB: ':memory:', SANDBOX_STATIC_DIR: dist, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    let out = ''
    child.once('exit', (code) => reject(new Error(`sandbox ended (${code}) before it listened`)))
    child.stdout.on('data', (chunk) => {
      out += chunk
      const m = /listening on (http:\/\/[^\s]+)/.exec(out)
      if (!m) return
      child.stdout.removeAllListeners('data')
      child.stdout.resume()
      child.removeAllListeners('exit')
      resolve({ url: m[1].replace(/\/?$/, '/'), stop: () => child.kill() })
    })
  })
}
