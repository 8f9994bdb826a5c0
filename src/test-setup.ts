// Every unit test starts with empty memory storage and a fresh page stack state.
import { beforeEach } from 'vitest'
import { storage } from '@/platform'

beforeEach(() => {
  storage.use()
})
