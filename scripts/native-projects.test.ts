// The phone projects under android/ and ios/ carry the app settings where each platform reads
// them, and `npm run native:sync` has registered every plug-in on both. CI syncs before the
// tests, so there the files the sync writes (and git ignores) must be present too.
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import pkg from '../package.json'

const read = (path: string) => readFileSync(path, 'utf8')
/**
 * True when the file is there, and also whenever CI is defined, whatever its value. A test that
 * gets false returns early and passes on a checkout that was never synced; in CI it goes on, so a
 * missing file makes read throw and the test fail.
 */
const synced = (path: string) => existsSync(path) || process.env.CI !== undefined

/** The value that follows `<key>name</key>` in a property list: a string, a boolean or a string array. */
function plistValue(plist: string, name: string): string | boolean | string[] | undefined {
  // The closing tag is part of the search, so UISupportedInterfaceOrientations cannot match its
  // ~ipad sibling, whichever comes first.
  const at = plist.indexOf(`<key>${name}</key>`)
  if (at < 0) return undefined
  // Eleven is the length of the opening and closing key tags, 5 + 6: UIStatusBarStyle has 16
  // letters, so 27 characters are skipped. Trimming then drops the line break and indent before
  // the value, which the startsWith checks need.
  const rest = plist.slice(at + name.length + 11).trimStart()
  if (rest.startsWith('<true/>')) return true
  if (rest.startsWith('<false/>')) return false
  if (rest.startsWith('<string>')) return rest.slice(8, rest.indexOf('</string>'))
  if (rest.startsWith('<array>')) {
    // Skips the 7 characters of the opening tag and stops at the first closing one, so the array
    // must be flat; entries other than strings are dropped.
    const body = rest.slice(7, rest.indexOf('</array>'))
    return [...body.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1])
  }
  return undefined
}

const deps: Record<string, string> = { ...pkg.dependencies, ...pkg.devDependencies }
const capacitorPackages = Object.keys(deps).filter((name) => name.startsWith('@capacitor/'))
/**
 * The core and the two native runtimes are taken out; what is left drives the loops of both
 * platforms below, so a newly added plug-in is checked without editing the tests.
 */
const plugins = capacitorPackages.filter((name) => !['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name))
// The command-line tool needs Node 22, so npx fetches it at the exact version its script names.
const cliPin = /@capacitor\/cli@(\d+\.\d+\.\d+)\s/.exec(pkg.scripts['native:sync'])?.[1]
/**
 * Reads the version really installed under node_modules, since package.json may give only a range.
 */
const installedVersion = (name: string) => (JSON.parse(read(`node_modules/${name}/package.json`)) as { version: string }).version
const major = (version: string) => version.split('.')[0]

const LOCATION_PURPOSE = '用于获取当前位置并自动填写收货地址'

describe('capacitor packages', () => {
  it('all stand on the command-line tool\'s major version, the native runtimes on its exact version', () => {
    expect(cliPin).toBeDefined()
    const cli = cliPin!
    expect(plugins.length).toBeGreaterThan(0)
    for (const name of capacitorPackages) expect(major(installedVersion(name)), name).toBe(major(cli))
    for (const name of ['@capacitor/core', '@capacitor/android', '@capacitor/ios']) expect(installedVersion(name), name).toBe(cli)
  })
})

describe('android project', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml')

  it('locks the main activity upright and asks for location', () => {
    // The class [^>] keeps the match inside one opening tag, even across line breaks, so an
    // orientation set on another activity does not count.
    const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/s.exec(manifest)?.[0] ?? ''
    expect(activity).toMatch(/android:screenOrientation="portrait"/)
    expect(manifest).toContain('android.permission.ACCESS_FINE_LOCATION')
    expect(manifest).toContain('android.permission.ACCESS_COARSE_LOCATION')
  })

  it('draws dark status-bar content, and carries the app\'s version', () => {
    expect(read('android/app/src/main/res/values/styles.xml')).toMatch(/name="android:windowLightStatusBar">true</)
    const gradle = read('android/app/build.gradle')
    // The word boundary keeps 12500 from passing as 1250. The iOS test below expects the same
    // pair, 1250 and 125.0.0, so a version bump changes both projects and both tests.
    expect(gradle).toMatch(/versionCode 1250\b/)
    expect(gradle).toMatch(/versionName "125\.0\.0"/)
    expect(read('android/app/src/main/res/values/strings.xml')).toMatch(/name="app_name">Tarvela</)
  })

  it('builds and registers every plug-in', () => {
    const settings = read('android/capacitor.settings.gradle')
    const build = read('android/app/capacitor.build.gradle')
    for (const name of plugins) {
      const project = `capacitor-${name.slice('@capacitor/'.length)}`
      expect(settings, name).toContain(`include ':${project}'`)
      expect(build, name).toContain(`implementation project(':${project}')`)
    }
    const list = 'android/app/src/main/assets/capacitor.plugins.json'
    if (!synced(list)) return
    const registered = (JSON.parse(read(list)) as { pkg: string }[]).map((p) => p.pkg)
    // Compares whole lists, so a plug-in left registered after its package was removed fails too,
    // as does a duplicate. Order does not matter, hence the sorts; plugins is copied first because
    // sort works in place and other tests share the array.
    expect(registered.sort()).toEqual([...plugins].sort())
  })

  it('has the web build and the app settings copied in by the sync', () => {
    const config = 'android/app/src/main/assets/capacitor.config.json'
    if (!synced(config)) return
    expect(JSON.parse(read(config))).toMatchObject({ appName: 'Tarvela', plugins: { CapacitorHttp: { enabled: false }, CapacitorCookies: { enabled: true } } })
    expect(read('android/app/src/main/assets/public/index.html')).toContain('<div id="app"')
  })
})

describe('ios project', () => {
  const plist = read('ios/App/App/Info.plist')

  it('allows only the upright orientation, on iPhone and iPad', () => {
    expect(plistValue(plist, 'UISupportedInterfaceOrientations')).toEqual(['UIInterfaceOrientationPortrait'])
    expect(plistValue(plist, 'UISupportedInterfaceOrientations~ipad')).toEqual(['UIInterfaceOrientationPortrait'])
    expect(plistValue(plist, 'UIRequiresFullScreen')).toBe(true)
  })

  it('tells why it asks for location, and draws dark status-bar content', () => {
    expect(plistValue(plist, 'NSLocationWhenInUseUsageDescription')).toBe(LOCATION_PURPOSE)
    expect(plistValue(plist, 'NSLocationAlwaysAndWhenInUseUsageDescription')).toBe(LOCATION_PURPOSE)
    expect(plistValue(plist, 'UIStatusBarStyle')).toBe('UIStatusBarStyleDarkContent')
    expect(plistValue(plist, 'UIViewControllerBasedStatusBarAppearance')).toBe(false)
    expect(plistValue(plist, 'CFBundleDisplayName')).toBe('Tarvela')
  })

  it('goes back a page on the edge swipe', () => {
    expect(read('ios/App/App/Base.lproj/Main.storyboard')).toMatch(/customClass="MainViewController" customModule="App"/)
    // The part [\s\S]* crosses line breaks, which a plain dot would not, so the setting can stand
    // lines below the class declaration.
    expect(read('ios/App/App/AppDelegate.swift')).toMatch(
      /class MainViewController: CAPBridgeViewController[\s\S]*allowsBackForwardNavigationGestures = true/,
    )
  })

  it('carries the bundle id and version that the request gateway reports', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj')
    expect(project).toContain('PRODUCT_BUNDLE_IDENTIFIER = com.quenlo.tarvela;')
    expect(project).toContain('MARKETING_VERSION = 125.0.0;')
    expect(project).toContain('CURRENT_PROJECT_VERSION = 1250;')
  })

  it('links and registers every plug-in', () => {
    const swiftPackage = read('ios/App/CapApp-SPM/Package.swift')
    for (const name of plugins) expect(swiftPackage, name).toContain(`path: "../../../node_modules/${name}"`)
    const config = 'ios/App/App/capacitor.config.json'
    if (!synced(config)) return
    // The trailing underscore matters: a const named synced in this block would shadow the helper
    // and make the call above throw, because it would run before the const is initialised.
    const synced_ = JSON.parse(read(config)) as { packageClassList?: string[]; plugins?: unknown }
    expect(synced_.packageClassList).toHaveLength(plugins.length)
    expect(synced_.plugins).toMatchObject({ CapacitorHttp: { enabled: false }, CapacitorCookies: { enabled: true } })
    expect(read('ios/App/App/public/index.html')).toContain('<div id="app"')
  })
})

/** Every file under `dir` whose name ends with one of `ends`. */
function filesUnder(dir: string, ends: string[]): string[] {
  // readdirSync would throw on a missing folder; returning nothing leaves it to the caller to
  // notice an empty search.
  if (!existsSync(dir)) return []
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => ends.some((end) => name.endsWith(end)))
    .map((name) => join(dir, name))
}

describe('the system\'s text size', () => {
  // Android's web view draws the pages at the system's font scale unless its text zoom is set;
  // Safari on iOS keeps its text-size adjustment unless a style turns it off.
  it('reaches the pages: no code of the phone shell sets the web view\'s text zoom', () => {
    const code = [
      ...filesUnder('android/app/src', ['.java', '.kt']),
      ...filesUnder('node_modules/@capacitor/android/capacitor/src/main', ['.java', '.kt']),
      'capacitor.config.ts',
    ]
    // Guards against an empty search: capacitor.config.ts counts as one, so at least two Java or
    // Kotlin files must have been found.
    expect(code.length).toBeGreaterThan(2)
    const setters = code.filter((file) => /setTextZoom|setTextSize|textZoom|TEXT_AUTOSIZING/.test(read(file)))
    expect(setters).toEqual([])
  })

  it('no style sheet of the app or its component library turns the text-size adjustment off', () => {
    const sheets = [...filesUnder('src', ['.css', '.vue']), ...filesUnder('node_modules/vant/es', ['.css']), 'index.html']
    // Unanchored, so the -webkit- prefixed form is caught as well; a percentage value does not
    // match.
    const off = sheets.filter((file) => /text-size-adjust\s*:\s*none/i.test(read(file)))
    expect(off).toEqual([])
  })
})
