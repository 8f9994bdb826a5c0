// The worker's copies of the app's documents, read by the page.

/**
 * The copy of an app document that the worker keeps, or null. A frame without scripts has an opaque
 * origin, so the worker never sees its requests: such a frame shows this copy when there is one.
 */
export async function cachedDocument(url: string): Promise<string | null> {
  if (typeof caches === 'undefined') return null
  try {
    // precached files carry their revision in the query
    const res = await caches.match(url, { ignoreSearch: true })
    return res?.ok ? await res.text() : null
  } catch {
    return null
  }
}
