// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { AGRI_GROUPS, groups, operations } from './table'
import { signInGroups } from './signInOperations'
import { schemas } from './schemas/index'

describe('the operation table and the schemas', () => {
  it('name the same operations', () => {
    expect(Object.keys(schemas).sort()).toEqual(Object.keys(operations).sort())
  })

  it('give each path to one operation', () => {
    const paths = Object.values(operations).map((o) => `${o.method} ${o.path}`)
    expect(new Set(paths).size).toBe(paths.length)
  })

  it('hold the groups the app reads before the rest of the table, none of which sends the "userToken" value', () => {
    for (const [name, group] of Object.entries(signInGroups)) {
      expect(groups[name as keyof typeof groups]).toBe(group)
      expect(AGRI_GROUPS).not.toContain(name)
    }
  })

  it('let only the two application-information operations go without any authorization, as the request layer assumes', () => {
    const none = Object.entries(schemas).filter(([, s]) => 'auth' in s && s.auth === 'none').map(([name]) => name)
    expect(none.sort()).toEqual(['appCheckUpdate', 'appInfoDetail'])
  })
})
