// The WebKit run's two servers: the shop server with a fresh build of the app, and Debian's
// WebKitWebDriver on a virtual screen, each on a free port. Both end with the run.
import { execFileSync, spawn } from 'node:child_process'
import type { ChildProcess } from 'node:child_process'
import { rmSync } from 'node:fs'
import { createServer } from 'node:net'
import type { AddressInfo } from 'node:net'
import { build } from 'vite'
import type { TestProject } from 'vitest/node'

declare module 'vitest' {
  export interface ProvidedContext {
    /** The shop server that serves the app, e.g. http://127.0.0.1:40123 */
    appURL: string
    /** WebKitWebDriver's address. */
    driverURL: string
  }
}

export function freePort(host = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.on('error', reject)
    probe.listen(0, host, () => {
      const { port } = probe.address() as AddressInfo
      probe.close(() => resolve(port))
    })
  })
}

/** Starts a command in a process group of its own, so that it ends with everything it started. */
function startGroup(command: string, args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  const child = spawn(command, args, { env: { ...process.env, ...env }, detached: true, stdio: ['ignore', 'pipe', 'pipe'] })
  child.stderr!.on('data', (chunk: Buffer) => process.stderr.write(chunk))
  return child
}

function endGroup(child: ChildProcess | undefined): void {
  if (!child?.pid || child.exitCode !== null) return
  try {
    process.kill(-child.pid, 'SIGTERM')
  } catch {
    // Already gone.
  }
}

/** Resolves once `url` answers 200, rejects if the process ends first or the time runs out. */
async function ready(url: string, child: ChildProcess, what: string, timeoutMs = 60000): Promise<void> {
  const deadline = Date.now() + timeoutMs
  let ended: string | undefined
  child.once('exit', (code, signal) => (ended = `${what} ended (${code ?? signal})`))
  while (Date.now() < deadline) {
    if (ended) throw new Error(ended)
    const ok = await fetch(url).then(
      (r) => r.ok,
      () => false,
    )
    if (ok) return
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  throw new Error(`${what} did not answer ${url} within ${timeoutMs / 1000} s`)
}

/** Fails early, saying what to install, when the WebKit tools are not on PATH. */
function requireTools(): void {
  for (const [tool, pkg] of [['WebKitWebDriver', 'webkit2gtk-driver'], ['xvfb-run', 'xvfb'], ['xauth', 'xauth']]) {
    try {
      execFileSync('which', [tool], { stdio: 'ignore' })
    } catch {
      throw new Error(`${tool} not found: install it (apt-get install ${pkg}); the WebKit suite needs webkit2gtk-driver xvfb xauth`)
    }
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  requireTools()
  rmSync('test-results/webkit', { recursive: true, force: true })
  const started: ChildProcess[] = []
  const teardown = () => started.forEach(endGroup)
  try {
    if (process.env.E2E_SKIP_BUILD !== '1') await build({ logLevel: 'warn' })

    const appPort = await freePort()
    const shop = startGroup('node_modules/.bin/tsx', ['--env-file=.env', 'server/main.ts'], {
      PORT: String(appPort),
      SHOP_TEST_HOOKS: '1',
      SHOP_DATA: ':memory:',
    })
    started.push(shop)
    const appURL = `http://127.0.0.1:${appPort}`

    const driverPort = await freePort()
    const driver = startGroup('xvfb-run', ['-a', '-s', '-screen 0 1280x1024x24', 'WebKitWebDriver', '--host=127.0.0.1', `--port=${driverPort}`], {})
    started.push(driver)
    const driverURL = `http://127.0.0.1:${driverPort}`

    await Promise.all([ready(appURL, shop, 'the shop server'), ready(`${driverURL}/status`, driver, 'WebKitWebDriver under xvfb-run')])
    project.provide('appURL', appURL)
    project.provide('driverURL', driverURL)
  } catch (err) {
    teardown()
    throw err
  }
  return teardown
}
