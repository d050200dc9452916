// @vitest-environment node
// The app's own gateway against the local shop server over real HTTP, cookies kept as a
// browser keeps them for its origin.
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'

// Vitest hoists this mock above the imports, so the gateway imported from '@/api' already sees the
// replaced shell. The spread order matters: the real module comes first, then the stubs, and
// whatever phoneShell('web') returns wins over both.
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  toast: vi.fn(),
  hideLoading: vi.fn(),
  relaunch: vi.fn(() => Promise.resolve()),
  ...(await import('@/test-support/test-phone')).phoneShell('web'),
}))

import { setHttpTransport } from '@/shell/http'
import { APP_ENCKEY } from '@/api/constants'
import { defaultRequest, thirdPartyRequest } from '@/api'
import { createShopServer } from './app'
import { cookieClient } from './cookie-client'

/**
 * The server gets the same key the app enciphers with; with another one, neither side could read
 * the other's messages.
 */
const server = createShopServer({ key: APP_ENCKEY, testHooks: true })
let base = ''

/**
 * The base is passed as a function because the port is unknown until beforeAll has run; passing
 * the string itself would fix it at ''.
 */
const browser = cookieClient(() => base)
const browserFetch = browser.fetch

// Port 0 lets the system pick a free port, which can be read from address() only once listening
// has begun, hence the await before base is set.
beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  setHttpTransport(browser.transport)
})
// The transport is module-wide state, so it is put back to undefined.
afterAll(() => {
  setHttpTransport(undefined)
  server.close()
})

describe('gateway over HTTP', () => {
  it('keeps the session cookie: getinfo goes from -1 to the signed-in customer, under a new session id', async () => {
    const before = await defaultRequest({ _action: 'getinfo' })
    expect(before.error).toBe(-1)
    const session = browser.cookie
    expect(session).toMatch(/^tvsid=/)

    // Signing in goes through the same cookie client as the gateway, so both requests belong to
    // one session and the next getinfo sees the customer.
    const signin = await browserFetch('/__test/signin?user=13800001234')
    const { user_id } = (await signin.json()) as { user_id: number }

    const after = await defaultRequest<{ user_id: number; mobile_phone: string }>({ _action: 'getinfo' })
    expect(after.error).toBe(0)
    expect(after.data).toMatchObject({ user_id, mobile_phone: '13800001234' })
    expect(browser.cookie).toMatch(/^tvsid=/)
    expect(browser.cookie).not.toBe(session)
  })

  // Both promises resolve: a refusal arrives as a reply with error 1, not as a rejection. The
  // second case sends getinfo, which the default path answers, through the third-party request
  // instead.
  it('answers an unknown operation and a wrong path with an enciphered refusal', async () => {
    await expect(defaultRequest({ _action: 'nosuchthing' })).resolves.toMatchObject({ error: 1 })
    await expect(thirdPartyRequest({ _action: 'getinfo' })).resolves.toMatchObject({ error: 1 })
  })
})
