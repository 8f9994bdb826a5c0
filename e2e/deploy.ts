// A sandbox of a test's own, on the last port of the suite's range, serving a build of the test's
// choosing over one database kept between deployments: how a test puts a newer build on the server.
import { spawn, type ChildProcess } from 'node:child_process'
import { join } from 'node:path'
import { SANDBOX_ENV } from '../playwright.config'

/** The suite's workers use E2E_PORT and the ports above it; a test's own sandbox takes the tenth. */
export const OWN_SANDBOX_PORT = Number(process.env.E2E_PORT ?? 4391) + 9

export class Deployment {
  private child: ChildProcess | undefined
  constructor(private readonly work: string) {}

  /** Serves `dist`; resolves with the sandbox's address once it listens. */
  start(dist: string, port = OWN_SANDBOX_PORT): Promise<string> {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, ...SANDBOX_ENV, PORT: String(port), SANDBOX_DB: join(this.work, 'sandbox.db'), SANDBOX_STATIC_DIR: dist },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    this.child = child
    return new Promise((resolve, reject) => {
      let out = ''
      child.once('exit', (code) => reject(new Error(`sandbox ended (${code})`)))
      child.stdout!.on('data', (chunk: Buffer) => {
        out += chunk
        const m = /listening on (http:\/\/\S+)/.exec(out)
        if (!m) return
        child.stdout!.removeAllListeners('data')
        child.stdout!.resume()
        child.removeAllListeners('exit')
        resolve(m[1].replace(/\/?$/, '/'))
      })
    })
  }

  stop(): Promise<void> {
    const child = this.child
    this.child = undefined
    if (!child || child.exitCode !== null) return Promise.resolve()
    return new Promise((resolve) => {
      child.once('exit', () => resolve())
      child.kill()
    })
  }
}
