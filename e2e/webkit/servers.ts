// The servers a WebKit road needs, each on a free port in a process group of its own so that it
// ends with everything it started: the shop server with its test API and an in-memory store,
// and Debian's WebKitWebDriver on a virtual screen.
import { execFileSync, spawn } from 'node:child_process'
import type { ChildProcess } from 'node:child_process'
import { freePort } from '../../server/free-port'

export interface Running {
  url: string
  stop(): void
}

function startGroup(command: string, args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  const child = spawn(command, args, { env: { ...process.env, ...env }, detached: true, stdio: ['ignore', 'ignore', 'pipe'] })
  child.stderr!.on('data', (chunk: Buffer) => process.stderr.write(chunk))
  return child
}

function endGroup(child: ChildProcess): void {
  if (!child.pid || child.exitCode !== null || child.signalCode !== null) return
  try {
    process.kill(-child.pid, 'SIGTERM')
  } catch {
    // Already gone.
  }
}

/** Resolves once `url` answers 200; rejects if the process ends first or the time runs out. */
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

async function startAndWait(command: string, args: string[], env: NodeJS.ProcessEnv, url: string, probe: string, what: string): Promise<Running> {
  const child = startGroup(command, args, env)
  const stop = () => endGroup(child)
  try {
    await ready(`${url}${probe}`, child, what)
  } catch (err) {
    stop()
    throw err
  }
  return { url, stop }
}

/** The shop server serving the build in `appDir`, with its test API and a fresh in-memory store. */
export async function startShopServer(appDir: string): Promise<Running> {
  const port = await freePort()
  const env = { PORT: String(port), SHOP_TEST_HOOKS: '1', SHOP_DATA: ':memory:', SHOP_APP_DIR: appDir }
  return startAndWait('node_modules/.bin/tsx', ['--env-file=.env', 'server/main.ts'], env, `http://127.0.0.1:${port}`, '/', 'the shop server')
}

/** Fails early, saying what to install, when the WebKit tools are not on PATH. */
function requireTools(): void {
  for (const [tool, pkg] of [['WebKitWebDriver', 'webkit2gtk-driver'], ['xvfb-run', 'xvfb'], ['xauth', 'xauth']]) {
    try {
      execFileSync('which', [tool], { stdio: 'ignore' })
    } catch {
      throw new Error(`${tool} not found: install it (apt-get install ${pkg}); WebKit roads need webkit2gtk-driver xvfb xauth`)
    }
  }
}

/** WebKitWebDriver under xvfb-run; one browser session at a time. */
export async function startWebKitDriver(): Promise<Running> {
  requireTools()
  const port = await freePort()
  const args = ['-a', '-s', '-screen 0 1280x1024x24', 'WebKitWebDriver', '--host=127.0.0.1', `--port=${port}`]
  return startAndWait('xvfb-run', args, {}, `http://127.0.0.1:${port}`, '/status', 'WebKitWebDriver under xvfb-run')
}
