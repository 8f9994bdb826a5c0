// Every unit test starts with empty memory storage and a fresh page stack state.
import { beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { storage } from '@/platform'
import { connectSession } from './session'
import { resetSession } from './store'

// as the app's entry does
connectSession()

beforeEach(() => {
  storage.use()
  resetSession()
  // the app always has its store
  setActivePinia(createPinia())
})
