// Runs before `npm run native:sync` builds: a phone can reach only absolute addresses, so a
// build whose API, pictures or word list are relative (the development .env) or plain http
// never reaches android/ and ios/. Prints the settings the build will use, or the reason it
// refuses and exits 1.
//
//   NATIVE_ALLOW_HTTP=1   lets plain http through, with a warning, for a phone on a developer's LAN
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'

export type BuildSettings = Partial<Record<'VITE_API_URI' | 'VITE_IMG_URI' | 'VITE_WORDS_URL', string>>

interface Address {
  label: string
  /** The setting that gives it, and where it comes from when that setting is unset. */
  source: string
  value: string
}

/** The addresses the app derives from the build settings, as serverAddresses does at run time. */
export function phoneAddresses(settings: BuildSettings): Address[] {
  const given = (name: keyof BuildSettings) => (settings[name] ? settings[name] : undefined)
  const api = given('VITE_API_URI') ?? '/'
  return [
    { label: 'API', source: 'VITE_API_URI', value: api },
    { label: 'pictures', source: given('VITE_IMG_URI') ? 'VITE_IMG_URI' : 'VITE_IMG_URI, unset: the API', value: given('VITE_IMG_URI') ?? api },
    {
      label: 'word list',
      source: given('VITE_WORDS_URL') ? 'VITE_WORDS_URL' : 'VITE_WORDS_URL, unset: the API',
      value: given('VITE_WORDS_URL') ?? `${api}api/notices_show.php`,
    },
  ]
}

export interface NativeCheck {
  /** One line saying why the build is refused; absent when it may go ahead. */
  refusal?: string
  warnings: string[]
}

export function checkPhoneAddresses(settings: BuildSettings, allowHttp: boolean): NativeCheck {
  const warnings: string[] = []
  for (const { label, source, value } of phoneAddresses(settings)) {
    let protocol: string
    try {
      protocol = new URL(value).protocol
    } catch {
      return { refusal: `the ${label} address "${value}" (${source}) is not absolute: a phone build needs an absolute https:// address`, warnings }
    }
    if (protocol === 'https:') continue
    if (protocol === 'http:' && allowHttp) {
      warnings.push(`the ${label} address ${value} (${source}) is plain http: only for a phone on your own network`)
      continue
    }
    const hint = protocol === 'http:' ? ' (NATIVE_ALLOW_HTTP=1 allows plain http for a phone on your own network)' : ''
    return { refusal: `the ${label} address ${value} (${source}) is not https://${hint}`, warnings }
  }
  return { warnings }
}

/** What the sync prints before it builds: the settings read, warnings, and a refusal if any. */
export function nativeSyncReport(root: string, env: NodeJS.ProcessEnv = process.env): { out: string[]; err: string[]; refused: boolean } {
  // The mode and the files `vite build` reads, the environment above them.
  const mode = 'production'
  const settings = loadEnv(mode, root, 'VITE_') as BuildSettings
  const files = ['.env', '.env.local', `.env.${mode}`, `.env.${mode}.local`].filter((name) => existsSync(join(root, name)))
  const fromEnvironment = Object.keys(settings).filter((name) => env[name] !== undefined)
  const sources = [...files, ...(fromEnvironment.length ? [`the environment (${fromEnvironment.join(', ')})`] : [])]
  const used = phoneAddresses(settings).map(({ label, value }) => `${label} ${value}`).join(', ')
  const out = [`native:sync: build settings from ${sources.join(', ') || 'no file'}: ${used}`]

  const check = checkPhoneAddresses(settings, env.NATIVE_ALLOW_HTTP === '1')
  const err = check.warnings.map((warning) => `native:sync: warning: ${warning}`)
  if (check.refusal) err.push(`native:sync: refused: ${check.refusal}; set it in .env.production or the environment`)
  return { out, err, refused: check.refusal !== undefined }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const report = nativeSyncReport(fileURLToPath(new URL('..', import.meta.url)))
  for (const line of report.out) console.log(line)
  for (const line of report.err) console.error(line)
  if (report.refused) process.exit(1)
}
