// Compares two heap snapshots of one page taken in the same session (node ids are kept across
// snapshots): the objects of the later one that the earlier one did not have, by kind and by
// constructor, with a retainer path for the biggest groups. `node scripts/heap-diff.mjs a b [paths]`.
import { readFileSync } from 'node:fs'
import { pathToFileURL } from 'node:url'

export const readSnapshot = (file) => parseSnapshot(JSON.parse(readFileSync(file, 'utf8')))

const JS_VALUES = new Set(['object', 'closure', 'array', 'string', 'concatenated string', 'sliced string', 'number', 'regexp', 'symbol', 'bigint', 'hidden'])

/**
 * A snapshot's self sizes in four parts: the JS values the page holds (its objects, closures,
 * arrays, strings: the app's own and the test driver's injected script), the engine's code
 * (bytecode, compiled code, feedback), the engine's other internals (object shapes, templates)
 * and what lies outside the JS heap: the browser's own objects (DOM, layout, style, DevTools'
 * buffers) and the text of external strings (the scripts' sources).
 */
export function heapParts(s) {
  const parts = { app: 0, code: 0, engine: 0, outside: 0 }
  for (let i = 0; i < s.count; i++) {
    const type = s.nodeTypes[s.nodes[i * s.N + s.iType]]
    const size = s.nodes[i * s.N + s.iSize]
    if (JS_VALUES.has(type)) parts.app += size
    else if (type === 'code') parts.code += size
    else if (type === 'object shape' || (type === 'native' && /^system \/ (?!ExternalStringData)/.test(s.strings[s.nodes[i * s.N + s.iName]]))) parts.engine += size
    else parts.outside += size
  }
  return parts
}

export function parseSnapshot(snap) {
  const meta = snap.snapshot.meta
  const nf = meta.node_fields
  const ef = meta.edge_fields
  const nodeTypes = meta.node_types[0]
  const edgeTypes = meta.edge_types[0]
  const N = nf.length
  const E = ef.length
  const iType = nf.indexOf('type')
  const iName = nf.indexOf('name')
  const iId = nf.indexOf('id')
  const iSize = nf.indexOf('self_size')
  const iEdges = nf.indexOf('edge_count')
  const eType = ef.indexOf('type')
  const eName = ef.indexOf('name_or_index')
  const eTo = ef.indexOf('to_node')
  const nodes = snap.nodes
  const edges = snap.edges
  const strings = snap.strings
  const count = nodes.length / N
  const firstEdge = new Uint32Array(count + 1)
  for (let i = 0, e = 0; i < count; i++) {
    firstEdge[i] = e
    e += nodes[i * N + iEdges] * E
    firstEdge[i + 1] = e
  }
  const node = (i) => ({
    index: i,
    type: nodeTypes[nodes[i * N + iType]],
    name: strings[nodes[i * N + iName]],
    id: nodes[i * N + iId],
    size: nodes[i * N + iSize],
  })
  // retainers: for each node, the edges that point to it
  const retainCount = new Uint32Array(count)
  for (let e = 0; e < edges.length; e += E) retainCount[edges[e + eTo] / N]++
  const firstRet = new Uint32Array(count + 1)
  for (let i = 0; i < count; i++) firstRet[i + 1] = firstRet[i] + retainCount[i]
  const retFrom = new Uint32Array(firstRet[count])
  const retEdge = new Uint32Array(firstRet[count])
  const fill = firstRet.slice(0, count)
  for (let i = 0; i < count; i++) {
    for (let e = firstEdge[i]; e < firstEdge[i + 1]; e += E) {
      const to = edges[e + eTo] / N
      retFrom[fill[to]] = i
      retEdge[fill[to]] = e
      fill[to]++
    }
  }
  const edgeLabel = (e) => {
    const t = edgeTypes[edges[e + eType]]
    const n = edges[e + eName]
    return t === 'element' || t === 'hidden' ? `[${n}]` : t === 'weak' ? `(weak ${strings[n] ?? n})` : String(strings[n])
  }
  const edgeTypeOf = (e) => edgeTypes[edges[e + eType]]
  return { count, node, nodes, N, iId, iType, iSize, nodeTypes, firstRet, retFrom, retEdge, edgeLabel, edgeTypeOf, strings, iName }
}

/** A short path from the node up to a root, skipping weak edges, breadth first. */
export function retainerPath(s, start, maxDepth = 14) {
  const prev = new Map([[start, null]])
  let frontier = [start]
  for (let depth = 0; depth < maxDepth && frontier.length; depth++) {
    const next = []
    for (const i of frontier) {
      for (let r = s.firstRet[i]; r < s.firstRet[i + 1]; r++) {
        const e = s.retEdge[r]
        if (s.edgeTypeOf(e) === 'weak') continue
        const from = s.retFrom[r]
        if (prev.has(from)) continue
        prev.set(from, { to: i, e })
        const n = s.node(from)
        if (n.type === 'synthetic' || from === 0) {
          const path = []
          let at = from
          while (prev.get(at)) {
            const { to, e: edge } = prev.get(at)
            const nn = s.node(at)
            path.push(`${nn.type}:${nn.name.slice(0, 50)} .${s.edgeLabel(edge)}`)
            at = to
          }
          return path.join(' → ')
        }
        next.push(from)
      }
    }
    frontier = next
  }
  return '(no path)'
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const [fa, fb, showPaths = '12'] = process.argv.slice(2)
  const a = readSnapshot(fa)
  const ids = new Set()
  let totalA = 0
  for (let i = 0; i < a.count; i++) {
    ids.add(a.nodes[i * a.N + a.iId])
    totalA += a.nodes[i * a.N + a.iSize]
  }
  const b = readSnapshot(fb)
  let totalB = 0
  const groups = new Map()
  const byType = new Map()
  const byTypeA = new Map()
  for (let i = 0; i < a.count; i++) {
    const t = a.nodeTypes[a.nodes[i * a.N + a.iType]]
    byTypeA.set(t, (byTypeA.get(t) ?? 0) + a.nodes[i * a.N + a.iSize])
  }
  for (let i = 0; i < b.count; i++) {
    const size = b.nodes[i * b.N + b.iSize]
    totalB += size
    const t = b.nodeTypes[b.nodes[i * b.N + b.iType]]
    const tb = byType.get(t) ?? { size: 0, fresh: 0 }
    tb.size += size
    byType.set(t, tb)
    if (ids.has(b.nodes[i * b.N + b.iId])) continue
    tb.fresh += size
    const n = b.node(i)
    const key = `${n.type}:${n.type === 'string' || n.type === 'concatenated string' || n.type === 'sliced string' ? '(string)' : n.name.slice(0, 80)}`
    const g = groups.get(key) ?? { count: 0, size: 0, sample: [] }
    g.count++
    g.size += size
    if (g.sample.length < 3) g.sample.push(i)
    groups.set(key, g)
  }
  console.log(`A ${(totalA / 1024).toFixed(1)} KB in ${a.count} nodes; B ${(totalB / 1024).toFixed(1)} KB in ${b.count} nodes; ${((totalB - totalA) / 1024).toFixed(1)} KB more`)
  console.log('by node type (B size, A size, new in B):')
  for (const [t, v] of [...byType].sort((x, y) => y[1].size - x[1].size)) {
    console.log(`  ${t.padEnd(20)} ${(v.size / 1024).toFixed(1).padStart(9)} KB ${((byTypeA.get(t) ?? 0) / 1024).toFixed(1).padStart(9)} KB  new ${(v.fresh / 1024).toFixed(1)} KB`)
  }
  const sorted = [...groups].sort((x, y) => y[1].size - x[1].size)
  console.log('objects new in B, by kind:name (count, KB):')
  for (const [k, g] of sorted.slice(0, 60)) console.log(`  ${String(g.count).padStart(6)} ${(g.size / 1024).toFixed(1).padStart(8)} KB  ${k}`)
  for (const [k, g] of sorted.slice(0, Number(showPaths))) {
    console.log(`\n${k}:`)
    for (const i of g.sample) console.log(`  ${retainerPath(b, i)}`)
  }
}
