import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, expect, test } from 'vitest'
import { startTwoOrigins } from '../two-origins'
import type { TwoOrigins } from '../two-origins'
import { WebKitPage, frame, newMobile, smsCode } from './session'

let page: WebKitPage
let origins: TwoOrigins
beforeAll(async () => {
  origins = await startTwoOrigins()
  page = await WebKitPage.open('cross-origin', origins.appOrigin)
}, 180000)
afterAll(async () => {
  await page?.quit()
  await origins?.stop()
})

/** From the app's page: a GET to another origin with credentials; the reply's text. */
const fetchText = (url: string) =>
  page.jsAsync<string>(`fetch(arguments[0], { credentials: 'include' }).then((r) => r.text()).then(done, (e) => done('refused: ' + e))`, url)

/** Cookies a plain site on another host sets (SameSite=None, not Secure), and what comes back. */
async function thirdPartyCookieComesBack(appOrigin: string): Promise<boolean> {
  const cookies: string[] = []
  const site = createServer((req, res) => {
    cookies.push(req.headers.cookie ?? '')
    res.writeHead(200, { 'Access-Control-Allow-Origin': appOrigin, 'Access-Control-Allow-Credentials': 'true', 'Set-Cookie': 'probe=1; Path=/; SameSite=None' })
    res.end('ok')
  })
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve))
  const other = `http://localhost:${(site.address() as AddressInfo).port}`
  try {
    expect(await fetchText(`${other}/set`)).toBe('ok')
    expect(await fetchText(`${other}/again`)).toBe('ok')
    return cookies[1].includes('probe=1')
  } finally {
    await new Promise((resolve) => site.close(resolve))
  }
}

test('WebKit keeps no cookie of the API on another site: the SMS sign-in fails with a clear message and the customer stays signed out', async () => {
  const { appOrigin, apiOrigin } = origins
  // WebKit's cookie policy (MiniBrowser's default, as iOS's): a cookie from another site that
  // the customer has not visited is refused, even a plain one. The probe runs from a page of the
  // app's origin without the app page's content policy, which lets no request reach that site.
  await page.go('/yhzcxy.html')
  expect(await thirdPartyCookieComesBack(appOrigin)).toBe(false)
  await page.home('/?pay=ok')
  // The API's own cookie on another site (SameSite=None; Secure, over plain http here) is
  // refused as well: the server signs the session in, the next request arrives without it.
  expect(await fetchText(`${apiOrigin}/__test/signin?user=${newMobile('138')}`)).toMatch(/"user_id"/)
  expect(await fetchText(`${apiOrigin}/__test/cart?goods=1`)).toBe('{"error":"not signed in"}')

  // The customer signs in by SMS code: the server accepts the code, the check that follows
  // finds no session, and the page says why instead of sending them round again.
  await page.open('/pages/login/newLogin')
  await page.tap(`${frame('pages/login/newLogin')} button`, { text: '手机号登录' })
  const sms = frame('pages/login/smsLogin')
  const mobile = newMobile('138')
  await page.fill(`${sms} input[placeholder="手机号码"]`, mobile)
  await page.tap(`${sms} [data-testid="agree"]`)
  await page.tap(`${sms} [data-testid="send-code"]`)
  await page.tap('button', { text: '正确，获取手机验证码' })
  await expect.poll(() => page.text(`${sms} [data-testid="send-code"]`)).toMatch(/^\d+s$/)
  const code = await smsCode(mobile, apiOrigin)
  expect(code).toMatch(/^\d{6}$/)
  await page.fill(`${sms} input[placeholder="短信验证码"]`, code!)
  await page.shot('sms-sign-in')
  await page.tap(`${sms} button`, { text: '登录/注册' })

  const message = '登录状态未能保存，请允许浏览器保存 Cookie 后重试'
  await expect.poll(() => page.text(`${sms} [data-testid="tips"]`)).toBe(message)
  await page.shot('sign-in-not-kept')
  expect(await page.routes()).toEqual(['pages/index/index', 'pages/login/newLogin', 'pages/login/smsLogin'])
  expect(await page.stored('isLogin')).not.toBe(1)
  expect(await page.stored('user_info')).not.toMatchObject({ isLogin: true })
  // The code was spent on a sign-in the browser could not keep.
  expect(await smsCode(mobile, apiOrigin)).toBeUndefined()
  expect(await page.problems()).toEqual([])
})
