// The next page is asked for 300 ms after the bottom is reached; a reset in between cancels it.
export const PAGING_DELAY_MS = 300

export function useDelayedPaging(load: () => unknown, delay = PAGING_DELAY_MS) {
  let timer: ReturnType<typeof setTimeout> | undefined
  return {
    next() {
      if (timer !== undefined) return
      timer = setTimeout(() => {
        timer = undefined
        load()
      }, delay)
    },
    cancel() {
      if (timer !== undefined) clearTimeout(timer)
      timer = undefined
    },
  }
}
