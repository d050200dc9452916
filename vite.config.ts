import { defineConfig } from 'vite'
import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { clickableRoles } from './scripts/clickable-roles.ts'
import Components from 'unplugin-vue-components/vite'
import type { ComponentResolver } from 'unplugin-vue-components'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import { readFile, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlib, gzip } from 'node:zlib'
import { contentSecurityPolicy } from './scripts/content-security-policy.ts'
import { startRouteScript } from './scripts/start-route.ts'
import { iconGlyphsInUse, withoutUnusedGlyphRules } from './scripts/icon-font.ts'
import { importVantByFolder, vantFolders } from './scripts/vant-imports.ts'
import subsetFont from 'subset-font'

// The bundle's own version, which the shell reports as its runtime's.
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

// 750rpx is the app column's width; the shell sets --rpx on the root.
const rpx = {
  postcssPlugin: 'tarvela-rpx',
  Declaration(decl: { value: string }) {
    if (decl.value.includes('rpx')) {
      decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')
    }
  },
}

// Vant's style sheet carries its icon font inline, 34 KB of Base64 that the browser must
// fetch before it draws anything. As a file of its own the font is fetched only when an
// icon is first drawn, off the first screen's path; and it keeps only the glyphs the built
// code can name (scripts/icon-font.ts), a few KB instead of 25.
const INLINE_WOFF2 = /url\(["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\)/g
// Its fallback copy on a CDN would be one more host the page fetches from (and the page's
// policy refuses it): every web view the build supports reads the woff2.
const REMOTE_FONT_FALLBACK = /,\s*url\(["']?(?:https?:)?\/\/[^)"']+["']?\)\s*format\(["']?woff["']?\)/g
function fontsAsFiles(): Plugin {
  return {
    name: 'tarvela-fonts-as-files',
    apply: 'build',
    async generateBundle(_options, bundle) {
      const files = Object.values(bundle)
      const styles = files.filter((asset) => asset.type === 'asset' && asset.fileName.endsWith('.css') && typeof asset.source === 'string')
      const css = styles.map((asset) => (asset.type === 'asset' ? String(asset.source) : '')).join('\n')
      const code = files.map((chunk) => (chunk.type === 'chunk' ? chunk.code : '')).join('\n')
      const glyphs = iconGlyphsInUse(css, code)
      const fonts = new Map<string, string>()
      for (const [, b64] of css.matchAll(INLINE_WOFF2)) {
        if (fonts.has(b64)) continue
        const font = Buffer.from(b64, 'base64')
        const source = glyphs === undefined ? font : await subsetFont(font, glyphs, { targetFormat: 'woff2' })
        fonts.set(b64, this.getFileName(this.emitFile({ type: 'asset', name: 'icon-font.woff2', source })))
      }
      for (const asset of styles) {
        if (asset.type !== 'asset') continue
        asset.source = String(asset.source)
          .replace(INLINE_WOFF2, (_match, b64: string) => `url(/${fonts.get(b64)})`)
          .replace(REMOTE_FONT_FALLBACK, '')
      }
    },
  }
}

// The icon's style sheet has a rule for each of its some 260 glyphs, most of the shell's
// render-blocking style. It keeps only those of the glyphs that the app's sources or Vant's own
// components name, before the build names the sheet by its content.
const VANT_ICON_STYLE = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
function iconRulesInUse(): Plugin {
  const sources = (dir: string, pattern: RegExp): string[] =>
    readdirSync(dir, { recursive: true, encoding: 'utf8' })
      .filter((file) => pattern.test(file) && !file.endsWith('.test.ts'))
      .map((file) => readFileSync(path.join(dir, file), 'utf8'))
  let code: string | undefined
  return {
    name: 'tarvela-icon-rules-in-use',
    apply: 'build',
    enforce: 'pre',
    transform(css, id) {
      if (!VANT_ICON_STYLE.test(id)) return null
      code ??= [...sources(fileURLToPath(new URL('./src', import.meta.url)), /\.(vue|ts)$/), ...sources(path.dirname(fileURLToPath(import.meta.resolve('vant/es/index.mjs'))), /\.mjs$/)].join('\n')
      const kept = iconGlyphsInUse(css, code)
      return kept === undefined ? null : { code: withoutUnusedGlyphRules(css, kept), map: null }
    },
  }
}

// Brotli and gzip copies of every text file of the build, made once here at the strongest
// settings, so that the shop server only picks one and sends it (name.br, name.gz).
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|txt)$/
const br = promisify(brotliCompress)
const gz = promisify(gzip)
async function writeCompressedCopies(file: string): Promise<void> {
  const data = await readFile(file)
  // Below a packet or two, compressing saves no round trip.
  if (data.length < 1024) return
  const [brotli, gzipped] = await Promise.all([
    br(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length } }),
    gz(data, { level: 9 }),
  ])
  if (brotli.length < data.length) await writeFile(`${file}.br`, brotli)
  if (gzipped.length < data.length) await writeFile(`${file}.gz`, gzipped)
}
function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'tarvela-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    async writeBundle(_options, bundle) {
      const files = Object.keys(bundle).filter((name) => COMPRESSIBLE.test(name))
      await Promise.all(files.map((name) => writeCompressedCopies(path.join(outDir, name))))
    },
  }
}

// Vant's components as the templates name them, each from its own folder: from the barrel
// ('vant/es'), every module that draws one would seem to import all of Vant, and the chunk
// plans below, read off the import graph, could not tell what a chunk really needs.
function vantComponentsByFolder(): ComponentResolver {
  const vant = VantResolver()
  return {
    type: 'component',
    resolve(name) {
      const found = vant.resolve(name)
      if (!found || typeof found !== 'object' || typeof found.sideEffects !== 'string') return found
      return { ...found, from: found.sideEffects.replace(/\/style\/index$/, '') }
    },
  }
}

// The pages' own imports from Vant's barrel, each name from its folder (scripts/vant-imports.ts).
function vantImportsByFolder(): Plugin {
  let folderOf: Map<string, string> | undefined
  return {
    name: 'tarvela-vant-imports-by-folder',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/from\s*["']vant/.test(code)) return null
      folderOf ??= vantFolders(path.dirname(fileURLToPath(import.meta.resolve('vant/es/index.mjs'))))
      const out = importVantByFolder(code, folderOf)
      return out === code ? null : { code: out, map: null }
    },
  }
}

// What every start needs beside the entry, the shell and the start's first requests (the app
// object, what home shares with the landing pages) is one chunk that index.html asks for at once. The home page with what it imports besides is
// another, which the start script (preloadStart below) asks for only when the start is home:
// a linked page does not wait on home's code on the one line.
const src = (file: string) => fileURLToPath(new URL(`./src/${file}`, import.meta.url))
const START = 'start'
const FIRST_SCREEN = 'first-screen'
const HOME = 'pages/index/index'
// Capacitor loads a plugin's browser side on its first call; the gateway asks the network
// type before its first request, so that one is fetched with the start too.
const START_PLUGINS = /[\\/]@capacitor[\\/]network[\\/]/

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null
}

function staticClosure(graph: ModuleGraph, roots: string[]): Set<string> {
  const seen = new Set<string>()
  const queue = [...roots]
  while (queue.length) {
    const id = queue.pop()!
    if (seen.has(id)) continue
    const info = graph.getModuleInfo(id)
    if (!info) continue
    seen.add(id)
    queue.push(...info.importedIds)
  }
  return seen
}

function startChunks(): (id: string, graph: ModuleGraph) => string | null {
  let start: Set<string> | undefined
  let home: Set<string> | undefined
  return (id, graph) => {
    if (!start || !home) {
      const entry = staticClosure(graph, [src('main.ts'), src('boot.ts'), src('start-requests.ts')])
      start = staticClosure(graph, [src('app.ts'), src('start-requests.ts')])
      home = staticClosure(graph, [src(`${HOME}.vue`)])
      // What home shares with another landing page comes with the start: that page needs it at
      // once too, and then fetches nothing of home's.
      const others = staticClosure(graph, linkedLandingPages())
      for (const module of home) if (others.has(module)) start.add(module)
      for (const inEntry of entry) start.delete(inEntry)
      for (const module of [...entry, ...start]) home.delete(module)
    }
    return start.has(id) || START_PLUGINS.test(id) ? START : home.has(id) ? FIRST_SCREEN : null
  }
}

// The start's first requests (start-requests) wait only for what they import, not for the
// shell: what the shell needs of that (storage, the device, the transport) is a chunk of its own,
// which the entry and the shell import; the gateway, the envelope and the first operations are
// another, which the shell does not import, so that a native build, which sends them only once
// the shell has read the device, loads them only then (the build constants read the device).
const SHELL_BASE = 'shell-base'
const FIRST_REQUESTS = 'first-requests'
function firstRequestsChunks(): (id: string, graph: ModuleGraph) => string | null {
  let base: Set<string> | undefined
  let own: Set<string> | undefined
  return (id, graph) => {
    if (!base || !own) {
      const requests = staticClosure(graph, [src('start-requests.ts')])
      const main = staticClosure(graph, [src('main.ts')])
      const shell = staticClosure(graph, [src('boot.ts')])
      main.delete(src('main.ts'))
      base = new Set([...main, ...[...requests].filter((module) => shell.has(module))])
      own = new Set([...requests].filter((module) => !base!.has(module)))
    }
    return base.has(id) ? SHELL_BASE : own.has(id) ? FIRST_REQUESTS : null
  }
}

// What the entry imports (the shell, the page table, Vue and the Vant parts the shell draws)
// is one chunk beside it. Left to the automatic split, each set of later chunks that shares a
// part of it (a page, the dialog, a simulator) cuts that part out as a file of its own, and
// the start would wait on a dozen small files over HTTP/1.1's six connections.
function shellChunk(): (id: string, graph: ModuleGraph) => string | null {
  let members: Set<string> | undefined
  return (id, graph) => {
    members ??= staticClosure(graph, [src('boot.ts')])
    return members.has(id) ? 'shell' : null
  }
}

// The pages a customer often opens first, from a link, an advert or a tab. Each would otherwise
// fetch its code as a dozen small chunks (one for each set of pages that shares a module), and
// over HTTP/1.1's six connections a dozen files come in waves of round trips. What such a page
// shares with any other page goes into one chunk instead: the page's chunk, that one and their
// style sheets come in one wave. Home's first screen is the first-screen chunk, left as it is.
const LANDING_PAGES = [
  HOME,
  'pages/category/productList',
  'pages/productDetails/index',
  'pages/index/search',
  'pages/shippingCart/index',
  'pages/order/confirmation',
  'pages/account/myOrders',
  'pages/order/details',
  'pages/account/index',
]
const PAGES_SHARED = 'pages-shared'

/** The landing pages other than home, as their modules: the pages a link opens the app on. */
const linkedLandingPages = () => LANDING_PAGES.filter((route) => route !== HOME).map((route) => src(`${route}.vue`))

function pagesSharedChunk(): (id: string, graph: ModuleGraph) => string | null {
  let members: Set<string> | undefined
  return (id, graph) => {
    if (!members) {
      const start = staticClosure(graph, [src('main.ts'), src('boot.ts'), src('app.ts'), src('start-requests.ts'), src('pages/index/index.vue')])
      const landing = new Set(linkedLandingPages())
      const uses = new Map<string, { pages: number; landing: boolean }>()
      for (const page of graph.getModuleInfo(src('pages.ts'))?.dynamicallyImportedIds ?? []) {
        for (const module of staticClosure(graph, [page])) {
          if (module === page || start.has(module)) continue
          const use = uses.get(module) ?? { pages: 0, landing: false }
          use.pages += 1
          use.landing ||= landing.has(page)
          uses.set(module, use)
        }
      }
      members = new Set([...uses].filter(([, use]) => use.landing && use.pages > 1).map(([module]) => module))
    }
    return members.has(id) ? PAGES_SHARED : null
  }
}

type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>

/** The scripts and style sheets a module's code needs at once: its chunk and their static imports. */
function moduleFiles(bundle: OutputBundle, module: string): string[] {
  const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []))
  const own = chunks.find((c) => c.moduleIds.includes(module))
  if (!own) return []
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const files = new Set<string>()
  const visit = (file: string) => {
    const chunk = byFile.get(file)
    if (!chunk || files.has(file)) return
    files.add(file)
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css)
    chunk.imports.forEach(visit)
  }
  visit(own.fileName)
  return [...files]
}

// The start page's code is asked for as soon as the shell is in, not once the shell has run
// and opened the page: a script of its own, named first in index.html, reads the start route
// and adds the preloads of that route's files (a table written here from the bundle) once the
// start's chunk is in (scripts/start-route.ts says why then). The page's style sheets, and the
// shell's and the start's, are only fetched there: index.html names scripts alone, so that the
// line's six first connections carry what the first requests and the shell wait for. Each
// import applies its style sheets before it settles, so nothing is drawn unstyled.
function preloadStart(): Plugin {
  let outDir = 'dist'
  let script: { fileName: string; source: string } | undefined
  return {
    name: 'tarvela-preload-start',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    transformIndexHtml: {
      order: 'post',
      handler(html: string, ctx: IndexHtmlTransformContext) {
        const bundle = ctx.bundle ?? {}
        const start = Object.values(bundle).find((c) => c.type === 'chunk' && c.name === START)
        if (!start || start.type !== 'chunk') return html
        const base = '/'
        const named = (file: string) => html.includes(`"${base}${file}"`)
        const plugins = Object.values(bundle)
          .filter((c) => c.type === 'chunk' && c.isDynamicEntry && START_PLUGINS.test(c.facadeModuleId ?? ''))
          .map((c) => c.fileName)
        // The entry imports the first requests and the boot when it runs, and the boot the app
        // object: their files are asked with it.
        const files = [src('start-requests.ts'), src('boot.ts'), src('app.ts')].flatMap((module) => moduleFiles(bundle, module))
        const early = [...new Set([...files, ...plugins])].filter((file) => !named(file))
        const scripts = early.filter((file) => !file.endsWith('.css'))
        const styles = early.filter((file) => file.endsWith('.css'))
        const atStart = new Set([...scripts, ...styles])
        const table = Object.fromEntries(LANDING_PAGES.map((route) => [route, moduleFiles(bundle, src(`${route}.vue`)).filter((file) => !atStart.has(file) && !named(file))]))
        const source = startRouteScript(table, [start.fileName], HOME, base, styles)
        script = { fileName: `assets/start-route-${createHash('sha256').update(source).digest('base64url').slice(0, 8)}.js`, source }
        const tags = [
          ...scripts.map((file) => `<link rel="modulepreload" crossorigin href="${base}${file}">`),
        ]
        const first = `<script type="module" async crossorigin src="${base}${script.fileName}"></script>`
        const withScript = html.replace(/<script\b/i, (tag) => `${first}\n    ${tag}`)
        return withScript.replace(/<\/head>/i, (end) => `${tags.map((tag) => `  ${tag}\n`).join('')}  ${end}`)
      },
    },
    async writeBundle() {
      if (!script) return
      // Written here, beside the bundle: it is made from the bundle's own file names.
      await writeFile(path.join(outDir, script.fileName), script.source)
      await writeCompressedCopies(path.join(outDir, script.fileName))
    },
  }
}

// The page's Content-Security-Policy, right after the character set (which must stay near the
// top) and before every script and style sheet, which it covers only from there on; the inline
// style elements are hashed as the build leaves them. Only the build has it: Vite's dev server
// injects scripts and styles of its own.
const INLINE_STYLE = /<style\b[^>]*>([\s\S]*?)<\/style>/gi
const CHARSET = /<meta charset=[^>]*>/i
function contentPolicy(): Plugin {
  let env: Record<string, string> = {}
  return {
    name: 'tarvela-content-policy',
    apply: 'build',
    configResolved(config) {
      env = config.env
    },
    transformIndexHtml: {
      order: 'post',
      handler(html: string) {
        const styles = [...html.matchAll(INLINE_STYLE)].map((m) => m[1])
        const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(env, styles)}" />`
        return html.replace(CHARSET.test(html) ? CHARSET : /<head>/i, (start) => `${start}\n    ${meta}`)
      },
    },
  }
}

// The API and the pictures may live on other hosts than the app (a phone's web view always is
// another origin): the connections to them are opened while the app's code still loads. The
// API is asked with cookies, pictures without, and each needs a connection of its own kind.
function preconnectOrigins(): Plugin {
  let tags: HtmlTagDescriptor[] = []
  const originOf = (address: string | undefined) => (address && /^https?:\/\//i.test(address) ? new URL(address).origin : undefined)
  return {
    name: 'tarvela-preconnect',
    configResolved(config) {
      const env = config.env
      const api = originOf(env.VITE_API_URI)
      const pictures = originOf(env.VITE_IMG_URI) ?? api
      const words = originOf(env.VITE_WORDS_URL) ?? api
      const withCookies = [...new Set([api, words].filter(Boolean))] as string[]
      tags = [
        ...withCookies.map((href) => ({ tag: 'link', attrs: { rel: 'preconnect', href, crossorigin: 'use-credentials' }, injectTo: 'head' as const })),
        ...(pictures && !withCookies.includes(pictures) ? [{ tag: 'link', attrs: { rel: 'preconnect', href: pictures }, injectTo: 'head' as const }] : []),
      ]
    },
    transformIndexHtml: () => tags,
  }
}

export default defineConfig({
  plugins: [
    // Every component is written with setup (Vant's too): Vue's Options API is dead weight.
    vue({ features: { optionsAPI: false }, template: { compilerOptions: { nodeTransforms: [clickableRoles] } } }),
    Components({ resolvers: [vantComponentsByFolder()], dts: false }),
    vantImportsByFolder(),
    preconnectOrigins(),
    preloadStart(),
    iconRulesInUse(),
    fontsAsFiles(),
    precompress(),
    contentPolicy(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx] } },
  define: { __APP_VERSION__: JSON.stringify(version) },
  build: {
    // The oldest web views a phone build supports.
    target: ['es2020', 'safari15', 'chrome80'],
    outDir: 'dist',
    rolldownOptions: {
      // Only the modules named: their own dependencies stay where the entry has them.
      output: {
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [
            { name: firstRequestsChunks(), debugName: FIRST_REQUESTS },
            { name: shellChunk(), debugName: 'shell' },
            { name: startChunks(), debugName: START },
            { name: pagesSharedChunk(), debugName: PAGES_SHARED },
          ],
        },
      },
    },
  },
  server: {
    proxy: {
      '/mapi': 'http://127.0.0.1:8081',
      '/api': 'http://127.0.0.1:8081',
      '/__test': 'http://127.0.0.1:8081',
      '/sim': 'http://127.0.0.1:8081',
    },
  },
})
