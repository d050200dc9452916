/*
 * Follows a password reset by e-mail from the code page to the new-password page, and checks the
 * account-deleted page. Opening the code page sends the code; its button carries code and address
 * to the next page in the query, and a successful change returns past the code page. One user,
 * added when the file loads, serves all the tests, while useShopPerTest resets the reset-code
 * state between them.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { currentPage, openPage, pressBack, settle, stack, toasts } from '@/shell/testing'
import { pages } from '@/pages'
import { addUser } from '../../../server/state'
import { passwordMatches, peekResetCode, resetLegacyState, RESET_TEXTS } from '../../../server/ops/legacy'
import { inProcessShop, stubPage, useShopPerTest } from '@/test-support/page-test-shop'

const EMAIL = 'reset-page@x.example'
const userId = addUser({ email: EMAIL }).user_id
/**
 * Pages that are only started from or landed on are stubs; the three under test come from the
 * app's own table, so their real routes and loaders are used.
 */
const rows = [
  stubPage('pages/account/settings'),
  stubPage('pages/login/newLogin'),
  ...pages.filter((row) => ['pages/login/verifyEmail', 'pages/login/changePwd', 'pages/account/deleteOk'].includes(row.path)),
]
const shop = inProcessShop('reset-test')
const page = () => currentPage()
const toastLog = () => toasts().map(({ text, duration, icon }) => ({ text, duration, icon }))

async function typeInto(testid: string, text: string) {
  await page().find(`[data-testid="${testid}"]`).setValue(text)
}
/**
 * Matches the whole label. The ! hides a miss from the compiler only: an unknown label gives
 * undefined, and the trigger call on it throws.
 */
const button = (label: string) => page().findAll('button').find((b) => b.text() === label)!

// Loaded up front, so that a page opened by a tap is there after one settle.
beforeAll(async () => {
  await Promise.all(rows.map((row) => row.load()))
})

useShopPerTest(shop, { fake: ['setTimeout', 'clearTimeout', 'Date'], reset: resetLegacyState })

describe('e-mail code page', () => {
  it('sends the code at once, toasts the reply and hands code and address on as typed', async () => {
    await openPage('/pages/account/settings', { pages: rows })
    await openPage(`/pages/login/verifyEmail?type=1&email=${encodeURIComponent(EMAIL)}`, { pages: rows })
    expect(shop.sentOf('sendresetcode').map((f) => f.username)).toEqual([EMAIL])
    expect(toastLog()).toEqual([{ text: RESET_TEXTS.sent, duration: 2000, icon: 'none' }])
    expect(page().text()).toContain(`请登录邮箱 ${EMAIL} 获取激活验证码`)
    await button('继续').trigger('click')
    expect(toasts().at(-1)?.text).toBe('请填写验证码')
    // Both characters have a meaning in a query: an unencoded & would cut the code to 12, and +
    // could arrive as a space. The route below must hold them as typed.
    await typeInto('reset-code', '12&3+4')
    await button('继续').trigger('click')
    await settle()
    expect(stack().at(-1)).toEqual({ route: 'pages/login/changePwd', query: { resetcode: '12&3+4', username: EMAIL } })
  })

  // Tests that leave type out still get a code for the address, so a missing type counts like 1,
  // not like 0.
  it.each(['0', ''])('with type "%s" sends an empty username while the line still shows the address', async (type) => {
    await openPage(`/pages/login/verifyEmail?type=${type}&email=${EMAIL}`, { pages: rows })
    expect(shop.sentOf('sendresetcode').map((f) => f.username)).toEqual([''])
    expect(toasts().at(-1)?.text).toBe(RESET_TEXTS.noAddress)
    expect(page().text()).toContain(EMAIL)
  })

  it('重发 sends again and shows the dialog, which the close picture, the mask and 确认 each hide', async () => {
    await openPage(`/pages/login/verifyEmail?email=${EMAIL}`, { pages: rows })
    for (const close of ['[data-testid="resend-close"]', '[data-testid="resend-mask"]', 'confirm']) {
      await page().find('.verify-email__resend').trigger('click')
      await settle()
      expect(page().find('[role="dialog"]').text()).toContain(`发送!已发送新验证码到 ${EMAIL}`)
      await (close === 'confirm' ? button('确认') : page().find(close)).trigger('click')
      expect(page().find('[role="dialog"]').exists()).toBe(false)
    }
    // One sending on opening plus three by tapping makes 4. The dialog appears each time, although
    // the server answers the last one as too soon.
    expect(shop.sentOf('sendresetcode')).toHaveLength(4)
    expect(toasts().at(-1)?.text).toBe(RESET_TEXTS.tooSoon)
  })

  it('a failed transfer shows nothing', async () => {
    shop.overrides.sendresetcode = () => 'fail'
    await openPage(`/pages/login/verifyEmail?email=${EMAIL}`, { pages: rows })
    expect(toasts()).toEqual([])
  })
})

describe('new-password page', () => {
  async function reachChangePwd(): Promise<void> {
    await openPage('/pages/account/settings', { pages: rows })
    await openPage(`/pages/login/verifyEmail?email=${EMAIL}`, { pages: rows })
    // Read from the server for the address used above, which works because opening the page has
    // already sent the code.
    await typeInto('reset-code', peekResetCode(EMAIL, Date.now())!)
    await button('继续').trigger('click')
    await settle()
  }

  it('keeps 确定 disabled until both fields hold text', async () => {
    await reachChangePwd()
    const states: boolean[] = []
    // Both fields are written in every round, because text from the round before would otherwise
    // remain and enable the button early.
    for (const [one, two] of [['', ''], ['secret12', ''], ['', 'secret12'], ['secret12', 'secret12']]) {
      await typeInto('password1', one)
      await typeInto('password2', two)
      states.push(button('确定').attributes('disabled') === undefined)
    }
    expect(states).toEqual([false, false, false, true])
    expect(page().findAll('input').map((i) => i.attributes('type'))).toEqual(['password', 'password'])
  })

  it('sets the password with the e-mailed code, then goes back past the code page 2000 ms later', async () => {
    await reachChangePwd()
    await typeInto('password1', 'secret12')
    await typeInto('password2', 'secret12')
    await button('确定').trigger('click')
    await settle()
    expect(toasts().at(-1)).toMatchObject({ text: RESET_TEXTS.changed, duration: 2000 })
    expect(passwordMatches(userId, 'secret12')).toBe(true)
    // At 1999 ms the page is still there; the last millisecond fires the return, which takes the
    // new-password and code pages off together.
    await vi.advanceTimersByTimeAsync(1999)
    expect(stack().at(-1)?.route).toBe('pages/login/changePwd')
    await vi.advanceTimersByTimeAsync(1)
    expect(stack().map((p) => p.route)).toEqual(['pages/account/settings'])
  })

  it('a refusal shows its message and the page stays', async () => {
    await reachChangePwd()
    await typeInto('password1', 'secret12')
    // Both fields hold text, so the button is enabled; the page sends the differing pair and the
    // server does the comparing.
    await typeInto('password2', 'secret13')
    await button('确定').trigger('click')
    await settle()
    expect(shop.sentOf('resetuserpwd')[0]).toMatchObject({ password1: 'secret12', password2: 'secret13' })
    expect(toasts().at(-1)?.text).toBe(RESET_TEXTS.mismatch)
    await vi.advanceTimersByTimeAsync(3000)
    expect(stack().at(-1)?.route).toBe('pages/login/changePwd')
  })
})

describe('account-deleted page', () => {
  it('shows its texts; the hardware back button starts afresh at the sign-in page', async () => {
    await openPage('/pages/account/settings', { pages: rows })
    await openPage('/pages/account/deleteOk', { pages: rows })
    expect(page().find('.delete-ok__header').text()).toBe('注销帐户')
    expect(page().find('.delete-ok__text').text()).toBe('注销帐户')
    expect(await pressBack()).toBe('handled')
    await settle()
    // The settings page opened first is gone as well: the press replaces the whole stack, so no
    // page of the deleted account can be reached by going back.
    expect(stack().map((p) => p.route)).toEqual(['pages/login/newLogin'])
  })
})
