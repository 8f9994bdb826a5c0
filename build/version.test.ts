import { describe, expect, it } from 'vitest'
import { appVersion } from './version'

describe('the installed version of a build', () => {
  it.each([
    ['1.0.5', 105],
    ['1.0.6', 106],
    ['2.3.0', 230],
  ])('%s has the code %i', (name, code) => {
    expect(appVersion(name)).toEqual({ name, code })
  })

  it.each(['1.0', '1.10.0', 'v1.0.5', ''])('refuses "%s", whose code would be ambiguous', (name) => {
    expect(() => appVersion(name)).toThrow()
  })
})
