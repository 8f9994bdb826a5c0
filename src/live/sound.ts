// The alert's sound, made on the spot with the Web Audio API: nothing to download, nothing to cache.
// Browsers keep an audio context suspended until the first tap on the page, so the context is made
// early and resumed on the first tap, and a play says whether the sound could be heard.

export type PlayResult = 'played' | 'blocked' | 'unsupported'

type AudioContextClass = typeof AudioContext

function contextClass(): AudioContextClass | undefined {
  const g = globalThis as typeof globalThis & { webkitAudioContext?: AudioContextClass }
  return g.AudioContext ?? g.webkitAudioContext
}

let context: AudioContext | null = null

function audio(): AudioContext | null {
  if (context) return context
  const AC = contextClass()
  if (!AC) return null
  try {
    context = new AC()
  } catch {
    return null
  }
  return context
}

/** A resume that the browser holds until a tap would never settle: give it a moment only. */
async function resumed(ctx: AudioContext): Promise<boolean> {
  if (ctx.state === 'running') return true
  await Promise.race([ctx.resume().catch(() => undefined), new Promise((r) => setTimeout(r, 250))])
  return (ctx.state as string) === 'running'
}

/** Called on a tap: the one moment a browser lets a suspended context start. */
export function unlockSound() {
  const ctx = audio()
  if (ctx && ctx.state !== 'running') void ctx.resume().catch(() => undefined)
}

/** Two short rising tones from one oscillator, about half a second. */
export async function playChime(): Promise<PlayResult> {
  const ctx = audio()
  if (!ctx) return 'unsupported'
  if (!(await resumed(ctx))) return 'blocked'
  const start = ctx.currentTime
  const osc = ctx.createOscillator()
  const gain = ctx.createGain()
  osc.type = 'sine'
  osc.frequency.setValueAtTime(880, start)
  osc.frequency.setValueAtTime(1320, start + 0.18)
  gain.gain.setValueAtTime(0.0001, start)
  gain.gain.exponentialRampToValueAtTime(0.5, start + 0.02)
  gain.gain.setValueAtTime(0.5, start + 0.16)
  gain.gain.exponentialRampToValueAtTime(0.2, start + 0.18)
  gain.gain.exponentialRampToValueAtTime(0.5, start + 0.2)
  gain.gain.exponentialRampToValueAtTime(0.0001, start + 0.5)
  osc.connect(gain).connect(ctx.destination)
  osc.start(start)
  osc.stop(start + 0.52)
  return 'played'
}

/** A short double buzz where the device has a motor; browsers without one simply lack the call. */
export function vibrate() {
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { vibrate?: (p: number[]) => boolean })
  try {
    nav?.vibrate?.([200, 100, 200])
  } catch {
    // refused without a user gesture: the sound and the notice still tell
  }
}

/** Tests start from no context. */
export function resetSound() {
  context = null
}
