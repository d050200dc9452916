import { createServer } from 'node:net'
import type { AddressInfo } from 'node:net'

/** A port nothing listens on now, for a server process of a test's or a bench's own. */
export function freePort(host = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, host, () => {
      const { port } = probe.address() as AddressInfo
      probe.close(() => resolve(port))
    })
  })
}
