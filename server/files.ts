/*
 * Builds every byte of the sandbox's downloads and pictures in memory and serves them over two GET
 * routes. An update request leads through a name and version check to a zip archive that is
 * assembled on first use and then kept for the life of the registration. A picture request is
 * drawn afresh as SVG text from the key in the path and the label in the query. Both kinds of
 * output depend on their inputs and constants alone, so repeated requests give identical bytes.
 */
import type { FastifyInstance } from 'fastify'
import { ApiError } from './http'

// Files that the sandbox serves itself: the update packages (real zip archives,
// big enough for a visible download progress) and simple SVG pictures for
// logos, avatars, goods and licences.

const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

/**
 * Works on the running value c, which XOR can turn negative; the mask keeps the table index within
 * 0 to 255, and the closing >>> 0 makes the result unsigned, since writeUInt32LE throws on a
 * negative number.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/** A stored (uncompressed) zip archive. */
export function buildZip(entries: { name: string; data: Buffer }[]): Buffer {
  const locals: Buffer[] = []
  const centrals: Buffer[] = []
  // Position of the next local header. The central record stores it before it advances, and after
  // the loop it is where the central directory begins. One entry with a 5-byte name and 10 bytes
  // of data moves it from 0 to 45.
  let offset = 0
  for (const e of entries) {
    const name = Buffer.from(e.name, 'utf8')
    const crc = crc32(e.data)
    const local = Buffer.alloc(30)
    local.writeUInt32LE(0x04034b50, 0)
    local.writeUInt16LE(20, 4)
    local.writeUInt16LE(0x0800, 6) // UTF-8 names
    local.writeUInt16LE(0, 8) // stored
    local.writeUInt32LE(crc, 14)
    local.writeUInt32LE(e.data.length, 18)
    local.writeUInt32LE(e.data.length, 22)
    // Length in bytes of the encoded name, not in characters; a reader uses it to find where the
    // data starts.
    local.writeUInt16LE(name.length, 26)
    locals.push(local, name, e.data)
    const central = Buffer.alloc(46)
    central.writeUInt32LE(0x02014b50, 0)
    central.writeUInt16LE(20, 4)
    central.writeUInt16LE(20, 6)
    central.writeUInt16LE(0x0800, 8)
    central.writeUInt32LE(crc, 16)
    central.writeUInt32LE(e.data.length, 20)
    central.writeUInt32LE(e.data.length, 24)
    central.writeUInt16LE(name.length, 28)
    central.writeUInt32LE(offset, 42)
    centrals.push(central, name)
    offset += 30 + name.length + e.data.length
  }
  const centralSize = centrals.reduce((s, b) => s + b.length, 0)
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(entries.length, 8)
  end.writeUInt16LE(entries.length, 10)
  end.writeUInt32LE(centralSize, 12)
  end.writeUInt32LE(offset, 16)
  return Buffer.concat([...locals, ...centrals, end])
}

export const APP_ID = 'com.quellix.agri.tervomart.seller'
export const NEW_VERSION_NAME = '1.0.6'
export const NEW_VERSION_CODE = 106

export function updateFileName(pkg: 'wgt' | 'apk'): string {
  return `update-${NEW_VERSION_NAME}.${pkg}`
}

function updatePackage(pkg: 'wgt' | 'apk'): Buffer {
  const manifest = JSON.stringify(
    { id: APP_ID, name: 'Tervolo小店', version: { name: NEW_VERSION_NAME, code: String(NEW_VERSION_CODE) } },
    null,
    2,
  )
  // Deterministic filler so the download takes a moment and reports progress.
  const filler = Buffer.alloc(512 * 1024)
  // Gives 7, 38, 69 and so on, repeating every 256 bytes.
  for (let i = 0; i < filler.length; i++) filler[i] = (i * 31 + 7) & 0xff
  return buildZip([
    { name: 'manifest.json', data: Buffer.from(manifest) },
    { name: pkg === 'wgt' ? 'static/sandbox-asset.bin' : 'assets/sandbox-asset.bin', data: filler },
  ])
}

const PALETTE = ['#48C586', '#FFA41B', '#4F8EF7', '#E86A5C', '#8E6CEF', '#2BB3C0', '#C9A227', '#6D8B74']

function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** A square picture with a short label; the key picks the colour. */
export function svgPicture(key: string, label: string): string {
  let h = 0
  // The >>> 0 wraps the hash to 32 bits at each step. For 'ab' it goes 97, then 97 * 33 + 98 =
  // 3299, and 3299 % 8 = 3 picks '#E86A5C'.
  for (const ch of key) h = (h * 33 + ch.charCodeAt(0)) >>> 0
  const color = PALETTE[h % PALETTE.length]
  // Spreading splits by code point, so a surrogate pair is not cut in half; escaping comes after
  // the cut so that an entity stays whole.
  const text = escapeXml([...label].slice(0, 4).join(''))
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<rect width="240" height="240" rx="24" fill="${color}"/>
<text x="120" y="136" font-size="44" text-anchor="middle" fill="#ffffff" font-family="sans-serif">${text}</text>
</svg>`
}

/** Path of a sandbox picture; `label` is drawn on it (at most four characters). */
export function picturePath(key: string, label: string): string {
  // The key goes in unencoded, so it must fit the picture route's pattern: 1 to 40 lower-case
  // letters, digits or hyphens.
  return `/sandbox-files/img/${key}.svg?t=${encodeURIComponent(label)}`
}

export function registerFiles(app: FastifyInstance): void {
  const packages = new Map<string, Buffer>()
  const packageFor = (pkg: 'wgt' | 'apk') => {
    let b = packages.get(pkg)
    if (!b) packages.set(pkg, (b = updatePackage(pkg)))
    return b
  }

  app.get<{ Params: { file: string } }>('/sandbox-files/:file', async (req, reply) => {
    // The name must match in full before it is echoed in the Content-Disposition header.
    const m = /^update-(\d+\.\d+\.\d+)\.(wgt|apk)$/.exec(req.params.file)
    if (!m || m[1] !== NEW_VERSION_NAME) throw new ApiError(404, '文件不存在')
    const pkg = m[2] as 'wgt' | 'apk'
    reply
      .header('Content-Type', pkg === 'apk' ? 'application/vnd.android.package-archive' : 'application/octet-stream')
      .header('Content-Disposition', `attachment; filename="${req.params.file}"`)
      .header('Access-Control-Allow-Origin', '*')
      .header('Cache-Control', 'no-cache')
    return reply.send(packageFor(pkg))
  })

  app.get<{ Params: { key: string }; Querystring: { t?: unknown } }>('/sandbox-files/img/:key', async (req, reply) => {
    const m = /^([a-z0-9-]{1,40})\.svg$/.exec(req.params.key)
    if (!m) throw new ApiError(404, '文件不存在')
    // A repeated t arrives as an array and counts as no label. Eight UTF-16 units are enough for
    // four characters, even when each takes two.
    const label = typeof req.query.t === 'string' ? req.query.t.slice(0, 8) : ''
    reply
      .header('Content-Type', 'image/svg+xml; charset=utf-8')
      .header('Access-Control-Allow-Origin', '*')
      .header('Cache-Control', 'public, max-age=86400')
    return reply.send(svgPicture(m[1], label))
  })
}
