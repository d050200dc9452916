// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { acceptedEncodings, serveFile } from './static-files'

describe('acceptedEncodings', () => {
  // Each row is a header and the encodings expected, best first. Equal weights keep the order br,
  // gzip. In `*;q=0.1, gzip;q=0` brotli takes the wildcard's 0.1 while gzip's own 0 rules it out,
  // and `br;q=2` lies outside the valid range, so it counts as 0.
  it.each([
    [undefined, []],
    ['', []],
    ['gzip, deflate, br', ['br', 'gzip']],
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['gzip', ['gzip']],
    ['br;q=0, gzip', ['gzip']],
    ['gzip;q=0.5, br;q=0.4', ['gzip', 'br']],
    ['*', ['br', 'gzip']],
    ['*;q=0.1, gzip;q=0', ['br']],
    ['identity', []],
    ['BR;Q=1.0, x-gzip', ['br', 'gzip']],
    ['br;q=2', []],
  ])('%j allows %j', (header, expected) => {
    expect(acceptedEncodings(header)).toEqual(expected)
  })
})

describe('serveFile', () => {
  const root = mkdtempSync(path.join(tmpdir(), 'tarvela-static-'))
  // Repetitive text of 4,800 bytes, so the compressed copies differ clearly in length from the
  // plain file.
  const script = 'console.log("tarvela");\n'.repeat(200)
  let base = ''
  const server = createServer((req, res) => {
    // The CORS step names its header before any file is served.
    if (req.headers['x-set-vary']) res.setHeader('Vary', 'Origin')
    // `serveFile` answers false before writing any header, which is why the 404 can still be sent
    // here.
    void serveFile(res, root, new URL(req.url ?? '/', 'http://x').pathname, req.method === 'HEAD').then((found) => {
      if (!found) res.writeHead(404).end()
    })
  })

  beforeAll(async () => {
    writeFileSync(path.join(root, 'app.js'), script)
    writeFileSync(path.join(root, 'app.js.br'), brotliCompressSync(script))
    writeFileSync(path.join(root, 'app.js.gz'), gzipSync(script))
    writeFileSync(path.join(root, 'only-gzip.css'), script)
    // This stylesheet has a gzip copy but no brotli one, and the picture below has neither, so the
    // tests can reach the fallback to the next encoding and to the plain file.
    writeFileSync(path.join(root, 'only-gzip.css.gz'), gzipSync(script))
    writeFileSync(path.join(root, 'plain.png'), 'png')
    // Port 0 lets the system pick a free port, so the address is known only once listening has
    // begun; the tests read `base` when they run, after this hook.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })
  afterAll(async () => {
    // The server is closed before its folder is removed, so no request is still reading from it.
    await new Promise((resolve) => server.close(resolve))
    rmSync(root, { recursive: true, force: true })
  })

  // Node's fetch decodes what it is sent, so the body always reads as the plain file.
  it.each([
    ['app.js', 'gzip, deflate, br', 'br', 'text/javascript; charset=utf-8'],
    ['app.js', 'gzip', 'gzip', 'text/javascript; charset=utf-8'],
    ['app.js', 'identity', null, 'text/javascript; charset=utf-8'],
    ['only-gzip.css', 'br, gzip', 'gzip', 'text/css; charset=utf-8'],
    ['only-gzip.css', 'br', null, 'text/css; charset=utf-8'],
  ])('%s asked with %j comes as %j, its own type kept, varying by the header', async (name, accept, encoding, type) => {
    const res = await fetch(`${base}/${name}`, { headers: { 'Accept-Encoding': accept } })
    expect(res.headers.get('content-encoding')).toBe(encoding)
    expect(res.headers.get('content-type')).toBe(type)
    // Holds for the plain answers too: once a copy exists, another client may get different bytes
    // from the same URL, and a shared cache has to know that.
    expect(res.headers.get('vary')).toBe('Accept-Encoding')
    expect(await res.text()).toBe(script)
  })

  it('a HEAD names the length of the copy it would send', async () => {
    const res = await fetch(`${base}/app.js`, { method: 'HEAD', headers: { 'Accept-Encoding': 'br' } })
    // Compressing the same text again with the same defaults gives the length of the copy written
    // in `beforeAll`, not the 4,800 bytes of the plain file.
    expect(res.headers.get('content-length')).toBe(String(brotliCompressSync(script).length))
  })

  it('a Vary set before the file keeps its header beside Accept-Encoding', async () => {
    const res = await fetch(`${base}/app.js`, { headers: { 'Accept-Encoding': 'gzip', 'X-Set-Vary': '1' } })
    // The earlier value comes first, as `serveFile` joins the header already set with its own.
    expect(res.headers.get('vary')).toBe('Origin, Accept-Encoding')
  })

  it('a file without copies is sent plain, without Vary', async () => {
    const res = await fetch(`${base}/plain.png`, { headers: { 'Accept-Encoding': 'br, gzip' } })
    expect(res.headers.get('content-encoding')).toBeNull()
    // With no copies every client gets the same bytes, so caches need not tell requests apart by
    // this header.
    expect(res.headers.get('vary')).toBeNull()
    expect(await res.text()).toBe('png')
  })
})
