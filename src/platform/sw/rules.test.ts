/*
 * Pins down how a request is sorted into a kind and which cache names count as outdated. Both
 * functions are pure, so the tables hand them plain facts and names, with no worker or cache
 * storage.
 */
import { describe, expect, it } from 'vitest'
import { outdatedCaches, requestKind, type RequestFacts } from './rules'

const scope = new URL('https://shop.test/app/')
/**
 * The path resolves against `scope`: `config.json` becomes `/app/config.json`,
 * `/other/config.json` leaves the scope, and a full URL replaces the host too.
 */
const facts = (path: string, over: Partial<RequestFacts> = {}): RequestFacts => ({
  url: new URL(path, scope),
  method: 'GET',
  mode: 'cors',
  destination: '',
  ...over,
})

describe('what the worker does with a request', () => {
  // Several rows match more than one rule, so they fix the order of the checks: the sandbox's
  // `1.svg` is an image by name and destination, yet the backend test comes first and gives
  // `network`.
  it.each([
    ['a backend answer', facts('api/v3/seller/order/list?current=1'), 'network'],
    ['a backend answer outside the scope', facts('/api/v3/token'), 'network'],
    ['a sandbox file', facts('/sandbox-files/goods/1.svg', { destination: 'image' }), 'network'],
    ['the sandbox control', facts('/__sandbox/reset'), 'network'],
    ['a POST', facts('assets/x.js', { method: 'POST' }), 'network'],
    ['a picture of another host', facts('https://img.test/a.png', { destination: 'image' }), 'network'],
    ['the settings', facts('config.json'), 'settings'],
    ['the settings with a query', facts('config.json?t=1'), 'settings'],
    ['a settings file elsewhere', facts('/other/config.json'), 'other'],
    ['a page address', facts('pages/home/index/index', { mode: 'navigate', destination: 'document' }), 'navigation'],
    ['a picture by destination', facts('img/photo', { destination: 'image' }), 'picture'],
    ['a picture by name', facts('static/a.webp'), 'picture'],
    ['a script', facts('assets/index-abc.js', { destination: 'script' }), 'other'],
  ])('%s', (_name, request, kind) => {
    expect(requestKind(request, scope)).toBe(kind)
  })
})

describe('caches left by older workers', () => {
  it('are every cache of the app not in use, and nothing of anyone else', () => {
    // `tervolo-runtime` is outdated although `tervolo-runtime-pictures` is in use, because names
    // in use are compared whole; only the app's own prefix is matched by its start.
    const names = ['tervolo-app-1a2b', 'tervolo-runtime', 'tervolo-precache-v2-x', 'tervolo-settings', 'tervolo-runtime-pictures', 'other-app']
    expect(outdatedCaches(names, ['tervolo-precache-v2-x', 'tervolo-settings', 'tervolo-runtime-pictures'])).toEqual([
      'tervolo-app-1a2b',
      'tervolo-runtime',
    ])
  })
})
