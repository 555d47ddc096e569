// What goes wrong in one load of the fault run: a seeded choice, per API reply, per host answer
// and per message-bridge delivery, of how it is damaged. Every choice is drawn from a random
// stream keyed by the load's seed and the reply's own identity, so a load replays the same
// whatever order its requests arrive in.

/** 32-bit FNV-1a of a text. */
export function hash(text: string): number {
  // An empty text skips the loop and returns this start value.
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    // A whole UTF-16 unit is mixed in at once, so texts beyond ASCII hash differently from an
    // FNV-1a that runs over UTF-8 bytes.
    h ^= text.charCodeAt(i)
    // Math.imul keeps the low 32 bits exact; a plain product can pass 2^53 and lose them to
    // rounding.
    h = Math.imul(h, 0x01000193)
  }
  // The bit operations leave a signed number; the shift maps it to 0 to 2^32 - 1.
  return h >>> 0
}

/**
 * int, chance and pick each take exactly one draw from next, so the order and number of calls
 * decide all that follows. An added or removed draw shifts every later choice of that stream.
 */
export interface Rng {
  next(): number
  int(n: number): number
  chance(p: number): boolean
  pick<T>(items: readonly T[]): T
}

/** mulberry32: small, fast, and the same stream for the same seed on every machine. */
export function rng(seed: number): Rng {
  // The whole state of the stream is this one number, held apart for each rng call.
  let a = seed >>> 0
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Division by 2^32 gives a number from 0 up to but not including 1. The methods below rely on
    // that: an index never runs past the end, a chance of 0 never hits and a chance of 1 hits each
    // time.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  return {
    next,
    int: (n) => Math.floor(next() * n),
    chance: (p) => next() < p,
    // An empty list yields undefined in spite of the type, so callers pass lists with at least one
    // item.
    pick: (items) => items[Math.floor(next() * items.length)],
  }
}

/**
 * The bar keeps seed and key apart: seed 1 with key "23" and seed 12 with key "3" would otherwise
 * share a stream. A second call with the same pair starts the stream over.
 */
export const streamFor = (seed: number, key: string): Rng => rng(hash(`${seed}|${key}`))

// ---- damaging a JSON value ----

type Json = null | boolean | number | string | Json[] | { [key: string]: Json }
/**
 * Parent and key are kept beside the value because a damage has to write into the container. The
 * root has no parent and depth 0.
 */
type Node = { parent: Json[] | { [key: string]: Json } | null; key: string | number; value: Json; depth: number }

/**
 * URL parsing strips the leading space and ignores the case of the scheme, so the second entry is
 * a script address that a plain prefix test would miss.
 */
export const SCRIPT_ADDRESSES = ['javascript:alert(1)', ' JaVaScRiPt:alert(document.domain)', 'data:text/html,<script>alert(1)</script>', 'vl-js://dismiss']
/**
 * The script entry ends in two slashes, so a path joined behind it turns into a script comment and
 * the rest still parses.
 */
export const FOREIGN_HOSTS = ['//other.example', 'javascript:alert(1)//', 'vl-js://dismiss', 'ftp://other.example', '']
/** A text with no place to break: it must wrap inside its box. */
export const LONG_TEXT = 'W'.repeat(120_000)
/**
 * Matches anywhere in the key and in either case, so "userIcon" and "domainStr" both count.
 */
const ADDRESS_KEY = /cover|avatar|icon|image|img|pic|link|url|src|host|banner|thumb|logo|web|domain/i

/**
 * Lists a container before what it holds, root first. The entries point into the live value, so a
 * write through a parent changes the value that was walked.
 */
function nodesOf(root: Json): Node[] {
  const out: Node[] = []
  const walk = (parent: Node['parent'], key: string | number, value: Json, depth: number) => {
    out.push({ parent, key, value, depth })
    // Past 4000 nodes the walk goes no deeper. Loops already under way still push their remaining
    // items, so the list can end up longer than that.
    if (out.length > 4000) return
    if (Array.isArray(value)) value.forEach((v, i) => walk(value, i, v, depth + 1))
    else if (value && typeof value === 'object') for (const [k, v] of Object.entries(value)) walk(value, k, v, depth + 1)
  }
  walk(null, '', root, 0)
  return out
}

/**
 * Swaps a value for one of another type. Some results look nearly right, such as 12 turned into
 * "12", which passes loose checks and fails strict ones.
 */
function mistyped(value: Json, r: Rng): Json {
  if (typeof value === 'number') return r.pick<Json>(['abc', {}, [], true, String(value)])
  if (typeof value === 'string') return r.pick<Json>([123, {}, [], true, null, 1e308])
  if (typeof value === 'boolean') return r.pick<Json>(['yes', 1, {}])
  // The record with key 0 answers an index read as the list would, yet has no length and no list
  // methods. For an empty list it holds null, since JSON has no undefined.
  if (Array.isArray(value)) return r.pick<Json>([{}, 'list', 0, { 0: value[0] ?? null }])
  if (value && typeof value === 'object') return r.pick<Json>(['record', [], 0, true])
  return r.pick<Json>([{}, 'null', 0])
}

/**
 * Keeps the type for texts, lists, records and numbers; booleans and null come out as null.
 */
function emptied(value: Json): Json {
  if (typeof value === 'string') return ''
  if (Array.isArray(value)) return []
  if (value && typeof value === 'object') return {}
  if (typeof value === 'number') return 0
  return null
}

/**
 * Lists come back as they are, while records, booleans and null become 1e308. The numbers stay
 * finite because JSON.stringify would write Infinity as null.
 */
function huge(value: Json, r: Rng): Json {
  if (typeof value === 'number') return r.pick([1e308, -1e308, 2 ** 53 + 1])
  if (typeof value === 'string') return LONG_TEXT
  if (Array.isArray(value)) return value
  return 1e308
}

/** One damage to one node; returns what was done, for the trace. */
function damage(root: { value: Json }, r: Rng): string {
  // The root is left out because there is no container to write it into. A bare value such as 42
  // therefore has nothing to damage.
  const nodes = nodesOf(root.value).filter((n) => n.parent !== null)
  if (!nodes.length) return 'nothing to damage'
  // Address-like texts draw script addresses; other nodes any other damage.
  const addresses = nodes.filter((n) => typeof n.value === 'string' && (ADDRESS_KEY.test(String(n.key)) || /^(https?:|\/)/.test(n.value as string)))
  // Rows of lists: the records that views key on.
  const rows = nodes.filter((n) => Array.isArray(n.parent) && n.value !== null && typeof n.value === 'object' && !Array.isArray(n.value))
  // Repeats are weights: of ten entries, mistype, script and row hold two each, so each has a
  // chance of 20%, the others 10%.
  const kind = r.pick(['drop', 'null', 'mistype', 'mistype', 'empty', 'huge', 'script', 'script', 'row', 'row'] as const)
  // Without a matching address or row the draw falls back to all nodes, so a script address can
  // also land on a number or a list.
  const pool = kind === 'script' && addresses.length ? addresses : kind === 'row' && rows.length ? rows : nodes
  const node = r.pick(pool)
  // Names key and depth only: the icon in { topic: { icon } } reads "icon@2".
  const path = `${String(node.key)}@${node.depth}`
  const set = (v: Json) => {
    ;(node.parent as Record<string | number, Json>)[node.key] = v
  }
  switch (kind) {
    case 'drop':
      // splice closes the gap; delete on a list would leave a hole, which JSON.stringify writes as
      // null.
      if (Array.isArray(node.parent)) node.parent.splice(node.key as number, 1)
      else delete (node.parent as Record<string, Json>)[node.key]
      return `drop ${path}`
    case 'null':
      set(null)
      return `null ${path}`
    case 'mistype': {
      const v = mistyped(node.value, r)
      set(v)
      return `mistype ${path} → ${JSON.stringify(v).slice(0, 30)}`
    }
    case 'empty':
      set(emptied(node.value))
      return `empty ${path}`
    case 'huge':
      set(huge(node.value, r))
      return `huge ${path}`
    case 'row': {
      // Reached only when the value has no rows at all and the node came from the general pool. It
      // may be null or a text, whose fields cannot be taken off as below.
      if (!rows.includes(node)) {
        set(null)
        return `null ${path}`
      }
      const fields = Object.keys(node.value as Record<string, Json>)
      const how = r.pick(['null', 'unkeyed', 'text'] as const)
      // Takes off the first field, often the one a list is keyed by: a row { reply_id, icon }
      // loses reply_id. A row without fields falls through and becomes null.
      if (how === 'unkeyed' && fields.length) {
        delete (node.value as Record<string, Json>)[fields[0]]
        return `row ${path} without ${fields[0]}`
      }
      set(how === 'text' ? 'row' : null)
      return `row ${path} → ${how === 'text' ? '"row"' : 'null'}`
    }
    case 'script': {
      const v = r.pick(SCRIPT_ADDRESSES)
      set(v)
      return `script ${path} → ${v}`
    }
  }
}

/** The value with 1 to 3 damages; the input is not changed. */
export function damageJson(value: unknown, r: Rng): { value: unknown; trace: string[] } {
  const root = { value: structuredClone(value) as Json }
  const trace: string[] = []
  const count = 1 + r.int(3)
  // Each round walks the value as the last one left it. With { a: 1 }, a first drop leaves {}, and
  // the next entry reads "nothing to damage".
  for (let i = 0; i < count; i++) trace.push(damage(root, r))
  return { value: root.value, trace }
}

// ---- API replies ----

export type ReplyFault =
  | { kind: 'tree' }
  | { kind: 'status'; status: number; html: boolean }
  | { kind: 'nonJson' }
  | { kind: 'truncated' }
  | { kind: 'emptyBody' }
  | { kind: 'notEnvelope'; body: string }
  | { kind: 'dataNull' }
  | { kind: 'hang' }
  | { kind: 'abort' }

const STATUSES = [400, 401, 403, 404, 409, 429, 500, 502]

/** How one API reply goes wrong, or null when it comes as the server sent it. */
export function replyFault(r: Rng, rate: number): ReplyFault | null {
  if (!r.chance(rate)) return null
  // The bounds below are cumulative, so a kind's share is the gap to the bound before it: 0.72
  // passes 0.7, falls under 0.76 and means a truncated body.
  const x = r.next()
  if (x < 0.5) return { kind: 'tree' }
  if (x < 0.64) return { kind: 'status', status: r.pick(STATUSES), html: r.chance(0.3) }
  if (x < 0.7) return { kind: 'nonJson' }
  if (x < 0.76) return { kind: 'truncated' }
  if (x < 0.8) return { kind: 'emptyBody' }
  if (x < 0.84) return { kind: 'notEnvelope', body: r.pick(['null', '[]', '"ok"', '42', '{}']) }
  if (x < 0.9) return { kind: 'dataNull' }
  if (x < 0.95) return { kind: 'hang' }
  return { kind: 'abort' }
}

export interface Fulfilment {
  status: number
  contentType: string
  body: string
  trace: string
}

/** The damaged reply for a fault other than hang and abort. */
export function damagedReply(fault: Exclude<ReplyFault, { kind: 'hang' } | { kind: 'abort' }>, original: { status: number; body: string }, r: Rng): Fulfilment {
  const json = 'application/json; charset=utf-8'
  let parsed: unknown
  try {
    parsed = JSON.parse(original.body)
  } catch {
    // JSON.parse never returns undefined, so it marks a body that is no JSON, while a body of
    // "null" still counts as parsed.
    parsed = undefined
  }
  switch (fault.kind) {
    case 'tree': {
      if (parsed === undefined) return { status: original.status, contentType: json, body: original.body, trace: 'tree: body is no JSON' }
      const { value, trace } = damageJson(parsed, r)
      return { status: original.status, contentType: json, body: JSON.stringify(value), trace: `tree: ${trace.join('; ')}` }
    }
    case 'status':
      return fault.html
        ? { status: fault.status, contentType: 'text/html', body: `<html><body><h1>${fault.status}</h1></body></html>`, trace: `status ${fault.status} html` }
        : { status: fault.status, contentType: json, body: JSON.stringify({ code: fault.status, message: `模拟错误 ${fault.status}`, data: null }), trace: `status ${fault.status}` }
    case 'nonJson':
      // The status stays 200, so only the content type and the body tell that something went
      // wrong.
      return { status: 200, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>', trace: 'non-JSON body' }
    // Keeps the first half, rounded down but at least one character: 7 characters leave 3, and 1
    // leaves 1.
    case 'truncated':
      return { status: 200, contentType: json, body: original.body.slice(0, Math.max(1, Math.floor(original.body.length / 2))), trace: 'truncated body' }
    case 'emptyBody':
      return { status: 200, contentType: json, body: '', trace: 'empty body' }
    case 'notEnvelope':
      return { status: 200, contentType: json, body: fault.body, trace: `body ${fault.body}` }
    case 'dataNull':
      return { status: 200, contentType: json, body: JSON.stringify({ code: 200, message: 'success', data: null }), trace: 'data null' }
  }
}

// ---- host answers and message-bridge deliveries ----

export interface HostReply {
  data?: unknown
  error?: unknown
}

/** How the host's answer to one request goes wrong, or null when it answers as usual. */
export function hostFault(name: string, usual: Record<string, unknown>, r: Rng, rate: number): { reply: HostReply | 'never'; trace: string } | null {
  // One draw settles whether anything goes wrong and a second settles what. An answer without a
  // host field has no host case, so its share goes to the general damage at the end: 45% in place
  // of 25%.
  if (!r.chance(rate)) return null
  const x = r.next()
  if (x < 0.25) return { reply: { error: '模拟宿主：请求失败' }, trace: `${name}: error` }
  if (x < 0.32) return { reply: 'never', trace: `${name}: no answer` }
  if (x < 0.4) return { reply: { data: r.pick([null, {}, 'ok', 0, []]) }, trace: `${name}: data not a record` }
  if (x < 0.55) {
    // The shallow copy keeps the caller's record whole while fields are deleted.
    const data = { ...usual }
    const keys = Object.keys(data)
    // Each field goes on its own coin toss, so none or all of them may be dropped.
    const dropped = keys.filter(() => r.chance(0.5))
    for (const k of dropped) delete data[k]
    return { reply: { data }, trace: `${name}: without ${dropped.join(', ') || 'nothing'}` }
  }
  if ('host' in usual && x < 0.75) {
    const host = r.pick(FOREIGN_HOSTS)
    return { reply: { data: { ...usual, host } }, trace: `${name}: host ${JSON.stringify(host)}` }
  }
  const { value, trace } = damageJson(usual, r)
  return { reply: { data: value }, trace: `${name}: ${trace.join('; ')}` }
}

/** A message-bridge text damaged, or null when it goes as it is. */
export function deliveryFault(text: string, r: Rng, rate: number): { text: string; trace: string } | null {
  if (!r.chance(rate)) return null
  const x = r.next()
  if (x < 0.1) return { text: '<html>not json</html>', trace: 'not JSON' }
  if (x < 0.18) return { text: '', trace: 'empty text' }
  if (x < 0.26) return { text: r.pick(['null', '[]', '42']), trace: 'not a record' }
  if (x < 0.34) return { text: text.slice(0, Math.floor(text.length / 2)), trace: 'truncated' }
  // From here on the text has to be valid JSON, as a parse error is not caught.
  const { value, trace } = damageJson(JSON.parse(text), r)
  return { text: JSON.stringify(value), trace: trace.join('; ') }
}
