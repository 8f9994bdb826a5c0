// The app's Pinia, once the first page that may use a Pinia store has loaded it (./pinia.ts).
import type { Pinia } from 'pinia'

export const storeLibrary: { pinia: Pinia | null } = { pinia: null }
