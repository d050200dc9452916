// The app and its API on two sites, as in a phone's web view: a build of the app that names the
// API's address, served on 127.0.0.1:A, and the shop server on localhost:B granting that origin.
import { spawn } from 'node:child_process'
import type { ChildProcess } from 'node:child_process'
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import type { Server, ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { build } from 'vite'

export interface TwoOrigins {
  appOrigin: string
  apiOrigin: string
  stop(): Promise<void>
}

const listen = (server: Server) =>
  new Promise<number>((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)))

/** The built app's files, and index.html for every other path: all the app's origin serves. */
function serveBuild(distDir: string, url: string | undefined, res: ServerResponse): void {
  const wanted = path.join(distDir, path.normalize(decodeURIComponent(new URL(url ?? '/', 'http://x').pathname)))
  const file = wanted.startsWith(distDir) && existsSync(wanted) && statSync(wanted).isFile() ? wanted : path.join(distDir, 'index.html')
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml' }
  res.writeHead(200, { 'Content-Type': types[path.extname(file)] ?? 'application/octet-stream' })
  createReadStream(file).pipe(res)
}

export async function startTwoOrigins(): Promise<TwoOrigins> {
  const distDir = mkdtempSync(path.join(tmpdir(), 'tarvela-cross-origin-'))
  const appServer = createServer((req, res) => serveBuild(distDir, req.url, res))
  const appOrigin = `http://127.0.0.1:${await listen(appServer)}`
  const probe = createServer()
  const apiPort = await listen(probe)
  await new Promise((resolve) => probe.close(resolve))
  const apiOrigin = `http://localhost:${apiPort}`
  let shop: ChildProcess | undefined
  const stop = async () => {
    shop?.kill()
    await new Promise((resolve) => appServer.close(resolve))
    rmSync(distDir, { recursive: true, force: true })
  }

  try {
    // The build bakes the API's address in.
    const before = process.env.VITE_API_URI
    process.env.VITE_API_URI = `${apiOrigin}/`
    try {
      await build({ logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } })
    } finally {
      if (before === undefined) delete process.env.VITE_API_URI
      else process.env.VITE_API_URI = before
    }

    // The shop server grants the app's origin and no other.
    shop = spawn('node_modules/.bin/tsx', ['--env-file=.env', 'server/main.ts'], {
      env: { ...process.env, PORT: String(apiPort), SHOP_TEST_HOOKS: '1', SHOP_DATA: ':memory:', SHOP_APP_ORIGINS: appOrigin },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    const started = shop
    await new Promise<void>((resolve, reject) => {
      started.stdout!.on('data', (chunk: Buffer) => chunk.toString().includes('shop server on') && resolve())
      started.on('exit', (code) => reject(new Error(`shop server ended (${code})`)))
    })
  } catch (err) {
    await stop()
    throw err
  }
  return { appOrigin, apiOrigin, stop }
}
