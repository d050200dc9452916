// Keeps imports running one way (pages and components → api and utils → shell) and keeps
// modules beside the one page, component or area that uses them. Run by `npm test`.
//
//   tsx scripts/check-layers.ts           prints each offence; exits 1 on any
//   tsx scripts/check-layers.ts --users   prints who uses each module of src/utils
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, posix, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

// The modules of utils beneath the gateway: they import nothing of api or of the other
// modules of utils, so that api may use them.
export const API_MAY_USE = ['constants', 'cipher', 'word-matcher', 'sensitive-words', 'price']

// The app core's own modules stay in utils however few use them.
export const CORE_UTILS = [
  'constants', 'cipher', 'word-matcher', 'sensitive-words', 'biz-router', 'sku',
  'auth-step', 'auth-wechat', 'auth-apple',
]

// `app-object` is src/app.ts (getApp); `app` is the rest of src's top level (boot, page table);
// `outside` is anything beyond src (the shop server), which only tests reach.
type Layer = 'shell' | 'api' | 'utils' | 'components' | 'pages' | 'test-support' | 'assets'
  | 'app-object' | 'app' | 'outside'

// What each layer may import besides packages. Same-layer imports are ruled on below.
const ALLOWED: Record<Layer, Layer[]> = {
  shell: ['shell'],
  api: ['api', 'shell', 'utils'],
  utils: ['utils', 'api', 'shell', 'assets'],
  components: ['components', 'api', 'utils', 'shell', 'assets', 'app-object'],
  pages: ['pages', 'components', 'api', 'utils', 'shell', 'assets', 'app-object'],
  'test-support': ['test-support', 'pages', 'components', 'api', 'utils', 'shell', 'assets', 'app-object', 'app', 'outside'],
  assets: ['assets'],
  'app-object': ['api', 'utils', 'shell'],
  app: ['app', 'app-object', 'pages', 'components', 'api', 'utils', 'shell', 'assets'],
  outside: [],
}
// Tests may also reach the test kit, the boot and page table, and the shop server.
const TEST_EXTRA: Layer[] = ['test-support', 'app-object', 'app', 'outside']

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

function layerOf(path: string): Layer {
  if (!path.startsWith('src/')) return 'outside'
  const rel = path.slice(4)
  if (rel === 'app.ts') return 'app-object'
  // The shell's test harness drives its internals and mounts the page table: test support.
  if (rel === 'shell/testing.ts') return 'test-support'
  const top = rel.split('/')[0]
  switch (top) {
    case 'shell': case 'api': case 'utils': case 'components': case 'pages': case 'test-support': case 'assets':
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
    if (!from.startsWith('src/') || !/\.(ts|vue)$/.test(from)) continue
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

export function check(tree: Tree): string[] {
  const { edges, unresolved } = edgesOf(tree)
  const offences = [...unresolved]
  const say = (e: Edge, why: string) => offences.push(`${e.from} imports '${e.spec}': ${why}`)

  for (const e of edges) {
    const from = layerOf(e.from)
    const to = layerOf(e.to)
    const test = isTest(e.from)
    if (!ALLOWED[from].includes(to) && !(test && TEST_EXTRA.includes(to))) {
      say(e, to === 'test-support' ? 'the test kit is for tests only' : `${from} may not import ${to}`)
    } else if (from === 'api' && to === 'utils' && !API_MAY_USE.includes(utilsName(e.to))) {
      say(e, `api may use only these modules of utils: ${API_MAY_USE.join(', ')}`)
    } else if (from === 'utils' && API_MAY_USE.includes(utilsName(e.from)) && !test
      && (to === 'api' || (to === 'utils' && !API_MAY_USE.includes(utilsName(e.to))))) {
      say(e, 'a module beneath the gateway imports nothing above it')
    } else if (from === 'pages' && to === 'pages' && !test && areaOf(ownerOf(e.from)) !== areaOf(ownerOf(e.to))) {
      say(e, "another area's page module; what areas share belongs in utils or components")
    } else if (from === 'components' && to === 'components' && !e.to.endsWith('.vue')
      && ownerOf(e.from) !== ownerOf(e.to) && !test) {
      say(e, "another component's own module; what components share belongs in utils")
    }
  }

  for (const [path, users] of usersOfUtils(tree, edges)) {
    if (CORE_UTILS.includes(utilsName(path))) continue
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
      console.error(`\n${offences.length} import(s) against the layout (src/pages and src/components → src/api and src/utils → src/shell)`)
      process.exit(1)
    }
    console.log('layers: every import runs the one way')
  }
}
