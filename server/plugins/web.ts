// The built app and the sandbox's own files. The agreement documents get the policy that lets
// the app's agreement page frame them; any other page address without a file answers index.html.
import type { FastifyInstance, FastifyReply } from 'fastify'
import fastifyStatic from '@fastify/static'
import { basename, join } from 'node:path'
import { existsSync } from 'node:fs'
import { fail } from '../http'
import { registerFiles } from '../files'
import { documentCsp } from './security'

const NO_CACHE = new Set(['index.html', 'config.json', 'sw.js'])

const staticOptions = {
  wildcard: false,
  // the build writes .br/.gz beside its files; a phone on a slow network gets those
  preCompressed: true,
  setHeaders(reply: FastifyReply, path: string) {
    if (NO_CACHE.has(basename(path).replace(/\.(br|gz)$/, ''))) reply.header('Cache-Control', 'no-cache')
  },
}

export function webPlugin(staticRoot: string | null) {
  return async (app: FastifyInstance): Promise<void> => {
    registerFiles(app)
    if (staticRoot) {
      await app.register(fastifyStatic, { ...staticOptions, root: staticRoot, index: ['index.html'], globIgnore: ['agreements/**'] })
      const agreements = join(staticRoot, 'agreements')
      if (existsSync(agreements)) {
        const csp = documentCsp(staticRoot)
        await app.register(async (docs) => {
          docs.addHook('onSend', async (_req, reply) => {
            reply.header('content-security-policy', csp)
            reply.header('x-frame-options', 'SAMEORIGIN')
          })
          await docs.register(fastifyStatic, { ...staticOptions, root: agreements, prefix: '/agreements/', decorateReply: false })
        })
      }
    }
    app.setNotFoundHandler((req, reply) => {
      const path = req.url.split('?')[0]
      if (staticRoot && (req.method === 'GET' || req.method === 'HEAD') && !basename(path).includes('.')) {
        reply.header('Cache-Control', 'no-cache')
        return reply.sendFile('index.html')
      }
      return reply.code(404).send(fail(404, '接口不存在'))
    })
  }
}
