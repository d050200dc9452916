/*
 * Walks one phone number through the SMS sign-in in a WebKit session: refused sends, a confirmed
 * send, a missing and a wrong code, then the right one. The steps share the form's state, so their
 * order matters: the number left by the last refused send is the one the code goes to.
 */
import { afterAll, beforeAll, expect, test } from 'vitest'
import { WebKitPage, frame, newMobile, smsCode } from './session'

let page: WebKitPage
beforeAll(async () => {
  page = await WebKitPage.open('login')
})
afterAll(async () => {
  await page?.quit()
})

const sms = frame('pages/login/smsLogin')
const toast = (text: string) => page.visible('.van-toast', { text })

test('the SMS page checks the number, the agreement and the code, shows the server\'s refusal, then signs in and returns', async () => {
  await page.home()
  // Settings is opened before the login page so that signing in has a page to return to; the route
  // check at the end expects it directly above home.
  await page.open('/pages/account/settings')
  await page.open('/pages/login/newLogin')
  await page.tap(`${frame('pages/login/newLogin')} button`, { text: '手机号登录' })
  await page.visible(`${sms} input[placeholder="手机号码"]`)

  // What "获取验证码" says before it asks the server.
  const mobile = newMobile('139')
  // 12345678901 has eleven digits and is still refused, so length alone does not pass.
  for (const [typed, message] of [
    ['', '请录入正确的手机号码！'],
    ['12345678901', '请录入正确的手机号码！'],
    [mobile, '请阅读并勾选同意《用户协议》和《隐私政策》！'],
  ]) {
    await page.fill(`${sms} input[placeholder="手机号码"]`, typed)
    await page.tap(`${sms} [data-testid="send-code"]`)
    await toast(message)
    await page.shot(`send-${typed || 'empty'}`)
    // The first two messages are identical: unless the old toast is gone, the second round could
    // pass on the first one's toast.
    await page.gone('.van-toast', { text: message })
  }

  // The agreement ticked, the number confirmed: the code is sent and the countdown runs.
  await page.tap(`${sms} [data-testid="agree"]`)
  await page.tap(`${sms} [data-testid="send-code"]`)
  await page.visible('*', { text: '请确认手机号', exact: true })
  await page.shot('confirm-number')
  await page.tap('button', { text: '正确，获取手机验证码' })
  await expect.poll(() => page.text(`${sms} [data-testid="send-code"]`)).toMatch(/^\d+s$/)
  expect(await page.stored(`u-sms-ts:REG:${mobile}`)).toEqual(expect.any(Number))

  // No code typed, then a wrong one, which the server refuses and the form says under it.
  await page.tap(`${sms} button`, { text: '登录/注册' })
  await toast('请录入收到的短信验证码！')
  const code = await smsCode(mobile)
  expect(code).toMatch(/^\d{6}$/)
  // Must differ from the issued code: 000000 serves unless that is the code itself, and then
  // 111111 does.
  const wrong = code === '000000' ? '111111' : '000000'
  await page.fill(`${sms} input[placeholder="短信验证码"]`, wrong)
  await page.tap(`${sms} button`, { text: '登录/注册' })
  await expect.poll(() => page.text(`${sms} [data-testid="tips"]`)).toBe('验证码错误，请重新输入')
  await page.shot('wrong-code')

  await page.fill(`${sms} input[placeholder="短信验证码"]`, code!)
  await page.tap(`${sms} button`, { text: '登录/注册' })
  await page.visible(frame('pages/account/settings'))
  expect(await page.routes()).toEqual(['pages/index/index', 'pages/account/settings'])
  expect(await page.stored('isLogin')).toBe(1)
  expect(await page.stored('user_info')).toMatchObject({ isLogin: true, mobile_phone: mobile })
  await page.shot('signed-in')
  expect(await page.problems()).toEqual([])
})
