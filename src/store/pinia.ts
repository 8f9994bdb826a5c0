// The app's stores beyond the session (the live counts) are Pinia stores. Pinia comes with the first
// page that may use one, so the sign-in page of a first start goes without it.
import { createPinia, getActivePinia, setActivePinia } from 'pinia'
import { storeLibrary } from './library'

export const pinia = getActivePinia() ?? createPinia()
setActivePinia(pinia)
storeLibrary.pinia = pinia
