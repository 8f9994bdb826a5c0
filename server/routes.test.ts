// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { RouteOptions } from 'fastify'
import { buildServer } from './app'
import { testConfig } from './config'
import { operations, type OperationName } from '../contract/table'
import { authOf } from './register'

/**
 * Starts a server without seed data and turns its /api/ routes into "METHOD url" strings, one per
 * method, keeping the route options beside them. The onRoute hook sees only routes added after it,
 * so it must be in place before ready() loads the plugin.
 */
async function routesOf() {
  const app = buildServer({ config: testConfig({ staticDir: '/nonexistent-sandbox-static' }), seed: false, log: () => {} })
  const routes: RouteOptions[] = []
  // the operations are registered inside a plugin, which loads on ready
  app.addHook('onRoute', (r) => void routes.push(r))
  await app.ready()
  await app.close()
  // Fastify can add a HEAD route next to a GET, and that has no contract entry of its own.
  const methods = (r: RouteOptions) => (Array.isArray(r.method) ? r.method : [r.method]).filter((m) => m !== 'HEAD')
  return routes.filter((r) => r.url.startsWith('/api/')).flatMap((r) => methods(r).map((m) => ({ route: `${m} ${r.url}`, options: r })))
}

describe('the sandbox and the contract', () => {
  it('registers every contract entry with its method and path, and no route without an entry', async () => {
    const registered = (await routesOf()).map((r) => r.route).filter((r) => !r.startsWith('OPTIONS '))
    const entries = Object.values(operations).map((o) => `${o.method} /api/${o.path}`)
    // Sorted arrays are compared, not sets, so a duplicate on one side also fails.
    expect([...registered].sort()).toEqual([...entries].sort())
  })

  it('checks the session before anything else exactly for the operations that need one', async () => {
    const routes = await routesOf()
    const guarded = (Object.keys(operations) as OperationName[]).map((name) => {
      const o = operations[name]
      const found = routes.find((r) => r.route === `${o.method} /api/${o.path}`)
      // A route that was not found counts as unguarded here.
      return [name, found?.options.onRequest !== undefined] as const
    })
    expect(guarded.filter(([, hook]) => hook).map(([n]) => n).sort()).toEqual(
      (Object.keys(operations) as OperationName[]).filter((n) => authOf(n) === 'session').sort(),
    )
    // The fixed number catches authOf and the hooks drifting together; change it when a session
    // operation is added or removed.
    expect(guarded.filter(([, hook]) => hook)).toHaveLength(42)
  })
})
