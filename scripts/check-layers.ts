// Keeps imports running one way (pages and components → api and utils → wire and core; the
// shell beneath the app, speaking only the wire form; the shop server reaching into src only for
// wire and core) and keeps modules beside the one page, component or area that uses them.
// Run by `npm test`.
//
//   tsx scripts/check-layers.ts           prints each offence; exits 1 on any
//   tsx scripts/check-layers.ts --users   prints who uses each module of src/utils
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, posix, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

// Modules of the whole app that stay in utils however few use them.
export const APP_WIDE_UTILS = ['biz-router', 'auth-step', 'auth-wechat', 'auth-apple']

// `app-object` is src/app.ts (getApp); `app` is the rest of src's top level (boot, page table);
// `server` is the shop server's running code; `server-test` its tests and the kits only they
// use; `outside` is anything else beyond src.
type Layer = 'shell' | 'wire' | 'core' | 'api' | 'utils' | 'components' | 'pages' | 'test-support' | 'assets'
  | 'app-object' | 'app' | 'server' | 'server-test' | 'outside'

const EVERYTHING: Layer[] = ['shell', 'wire', 'core', 'api', 'utils', 'components', 'pages', 'test-support',
  'assets', 'app-object', 'app', 'server', 'server-test']

// What each layer may import besides packages. Same-layer imports are ruled on below.
const ALLOWED: Record<Layer, Layer[]> = {
  wire: ['wire'],
  core: ['core'],
  shell: ['shell', 'wire'],
  api: ['api', 'shell', 'wire', 'core'],
  utils: ['utils', 'api', 'shell', 'wire', 'core', 'assets'],
  components: ['components', 'api', 'utils', 'shell', 'wire', 'core', 'assets', 'app-object'],
  pages: ['pages', 'components', 'api', 'utils', 'shell', 'wire', 'core', 'assets', 'app-object'],
  'test-support': EVERYTHING,
  assets: ['assets'],
  'app-object': ['api', 'utils', 'shell', 'wire', 'core'],
  app: ['app', 'app-object', 'pages', 'components', 'api', 'utils', 'shell', 'wire', 'core', 'assets'],
  server: ['server', 'wire', 'core'],
  'server-test': EVERYTHING,
  outside: [],
}
// Tests may also reach the test kit, the boot and page table, and the shop server.
const TEST_EXTRA: Layer[] = ['test-support', 'app-object', 'app', 'server', 'server-test']

/** The files of src and server by their path from the repository root ('src/api/cart.ts'),
 * with the code of each .ts and .vue file (other files: ''). */
export type Tree = ReadonlyMap<string, string>

export interface Edge { from: string; to: string; spec: string }

const SPECIFIERS = [
  /\b(?:import|export)\s[^'"`;]*?\sfrom\s*['"]([^'"]+)['"]/g,
  /\bimport\s*['"]([^'"]+)['"]/g,
  /\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g,
  /\bvi\.(?:mock|doMock|importActual)\s*\(\s*['"]([^'"]+)['"]/g,
]

/** The modules a file names: static, type-only, re-exported, dynamic and mocked. */
export function specifiersOf(path: string, code: string): string[] {
  const script = path.endsWith('.vue')
    ? [...code.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
    : code
  const bare = script.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1')
  return SPECIFIERS.flatMap((re) => [...bare.matchAll(re)].map((m) => m[1]))
}

/** The file a specifier names; undefined for a package, null for nothing. */
function resolveSpec(tree: Tree, from: string, spec: string): string | null | undefined {
  const bare = spec.replace(/\?.*$/, '')
  let base: string
  if (bare.startsWith('@/')) base = `src/${bare.slice(2)}`
  else if (bare.startsWith('.')) base = posix.normalize(posix.join(posix.dirname(from), bare))
  else return undefined
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, `${base}/index.ts`]) {
    if (tree.has(candidate)) return candidate
  }
  return null
}

function layerOf(path: string, serverTestKits: ReadonlySet<string> = new Set()): Layer {
  if (path.startsWith('server/')) return isTest(path) || serverTestKits.has(path) ? 'server-test' : 'server'
  if (!path.startsWith('src/')) return 'outside'
  const rel = path.slice(4)
  if (rel === 'app.ts') return 'app-object'
  // The shell's test harness drives its internals and mounts the page table: test support.
  if (rel === 'shell/testing.ts') return 'test-support'
  const top = rel.split('/')[0]
  switch (top) {
    case 'shell': case 'wire': case 'core': case 'api': case 'utils': case 'components': case 'pages':
    case 'test-support': case 'assets':
      return top
    default:
      return 'app'
  }
}

const isTest = (path: string) => path.endsWith('.test.ts')
const utilsName = (path: string) => path.replace(/^src\/utils\//, '').replace(/\.(ts|vue)$/, '')

// Who a module serves: a page (its file), a component (its folder) or a layer.
function ownerOf(path: string): string {
  const parts = path.split('/')
  if (parts[1] === 'components') return `components/${parts[2]}`
  if (parts[1] === 'pages') return path.slice(4).replace(/\.(ts|vue)$/, '')
  return layerOf(path)
}

const areaOf = (owner: string) => (owner.startsWith('pages/') ? owner.split('/').slice(0, 2).join('/') : owner)

function edgesOf(tree: Tree): { edges: Edge[]; unresolved: string[] } {
  const edges: Edge[] = []
  const unresolved: string[] = []
  for (const [from, code] of tree) {
    if (!/^(src|server)\//.test(from) || !/\.(ts|vue)$/.test(from)) continue
    for (const spec of new Set(specifiersOf(from, code))) {
      const to = resolveSpec(tree, from, spec)
      if (to === null) unresolved.push(`${from}: '${spec}' names no file`)
      else if (to !== undefined) edges.push({ from, to, spec })
    }
  }
  return { edges, unresolved }
}

/**
 * The pages, components and layers that use each module of utils, directly or through other
 * modules of utils. Tests and the test kit do not count.
 */
function usersOfUtils(tree: Tree, edges: readonly Edge[]): Map<string, Set<string>> {
  const importers = new Map<string, string[]>()
  for (const e of edges) {
    if (isTest(e.from) || layerOf(e.from) === 'test-support') continue
    importers.set(e.to, [...(importers.get(e.to) ?? []), e.from])
  }
  const usersOf = (path: string, seen: Set<string>): Set<string> => {
    const users = new Set<string>()
    for (const from of importers.get(path) ?? []) {
      if (layerOf(from) !== 'utils') users.add(ownerOf(from))
      else if (!seen.has(from)) for (const u of usersOf(from, new Set([...seen, from]))) users.add(u)
    }
    return users
  }
  const result = new Map<string, Set<string>>()
  for (const path of [...tree.keys()].sort()) {
    if (layerOf(path) === 'utils' && !isTest(path)) result.set(path, usersOf(path, new Set([path])))
  }
  return result
}

/**
 * The modules of server that only its tests use, directly or through other such modules: the
 * test kits (a shop on a free port, a cookie-keeping client). The running server never loads them.
 */
function serverTestKitsOf(edges: readonly Edge[]): Set<string> {
  const importers = new Map<string, string[]>()
  for (const e of edges) {
    if (e.to.startsWith('server/')) importers.set(e.to, [...(importers.get(e.to) ?? []), e.from])
  }
  const kits = new Set<string>()
  for (let grew = true; grew;) {
    grew = false
    for (const [path, from] of importers) {
      if (kits.has(path) || isTest(path)) continue
      if (from.every((f) => isTest(f) || kits.has(f))) {
        kits.add(path)
        grew = true
      }
    }
  }
  return kits
}

export function check(tree: Tree): string[] {
  const { edges, unresolved } = edgesOf(tree)
  const offences = [...unresolved]
  const say = (e: Edge, why: string) => offences.push(`${e.from} imports '${e.spec}': ${why}`)
  const kits = serverTestKitsOf(edges)

  for (const e of edges) {
    const from = layerOf(e.from, kits)
    const to = layerOf(e.to, kits)
    const test = isTest(e.from)
    if (!ALLOWED[from].includes(to) && !(test && TEST_EXTRA.includes(to))) {
      say(e, to === 'test-support' ? 'the test kit is for tests only' : `${from} may not import ${to}`)
    } else if (from === 'pages' && to === 'pages' && !test && areaOf(ownerOf(e.from)) !== areaOf(ownerOf(e.to))) {
      say(e, "another area's page module; what areas share belongs in utils or components")
    } else if (from === 'components' && to === 'components' && !e.to.endsWith('.vue')
      && ownerOf(e.from) !== ownerOf(e.to) && !test) {
      say(e, "another component's own module; what components share belongs in utils")
    }
  }

  for (const [path, users] of usersOfUtils(tree, edges)) {
    if (APP_WIDE_UTILS.includes(utilsName(path))) continue
    const areas = new Set([...users].map(areaOf))
    const [only] = areas
    if (areas.size === 1 && (only.startsWith('pages/') || only.startsWith('components/'))) {
      offences.push(`${path} serves only ${[...users].sort().join(', ')}: it belongs in src/${only}/`)
    }
  }
  return offences
}

function readTree(root: string): Tree {
  const tree = new Map<string, string>()
  const walk = (dir: string) => {
    for (const name of readdirSync(join(root, dir))) {
      const path = `${dir}/${name}`
      if (statSync(join(root, path)).isDirectory()) walk(path)
      else tree.set(path, /\.(ts|vue)$/.test(name) ? readFileSync(join(root, path), 'utf8') : '')
    }
  }
  walk('src')
  walk('server')
  return tree
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const tree = readTree(resolve(dirname(fileURLToPath(import.meta.url)), '..'))
  if (process.argv.includes('--users')) {
    for (const [path, users] of usersOfUtils(tree, edgesOf(tree).edges)) {
      console.log(`${utilsName(path).padEnd(22)} ${[...users].sort().join(' ')}`)
    }
  } else {
    const offences = check(tree)
    for (const o of offences) console.error(o)
    if (offences.length) {
      console.error(`\n${offences.length} import(s) against the layout (pages and components → api and utils → wire and core; server → wire and core)`)
      process.exit(1)
    }
    console.log('layers: every import runs the one way')
  }
}
