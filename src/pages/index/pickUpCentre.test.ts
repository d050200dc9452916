/*
 * Tests the coupon centre from the list through single claims to claiming everything, with the
 * real page on top of an in-process shop. A test signs in if it needs an account, replaces single
 * shop answers through shop.overrides, opens the page with show(), and taps. Results are read from
 * three sides: the cards as the customer sees them, the requests the shop recorded, and the
 * toasts, dialogs and storage of the shell. What the account holds and what a claim answers are
 * scripted separately, because the page reports success by the account and not by the answer
 * alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { back, storage } from '@/shell'
import { currentPage, modals, openPage, pullDown, isRefreshing, resetShell, scriptModal, setHttpTransport, settle, stack, toasts, toastTexts } from '@/shell/testing'
import { pages } from '@/pages'
import { resetGatewayForTest } from '@/api/request'
import { addUser } from '../../../server/state'
import { grantCoupon, resetAccountState, WELCOME_COUPONS } from '../../../server/ops/account'
import { resetCouponCentreState } from '../../../server/ops/coupon-centre'
import type { OpFields, ServerReply } from '../../../server/ops/types'
import { inProcessShop, stubPage } from '@/test-support/page-test-shop'
import type { ShopAnswer } from '@/test-support/page-test-shop'

const CENTRE = 'pages/index/pickUpCentre'
/**
 * Every other page becomes a stub but keeps its tab and header settings, so switching to the home
 * tab and opening sign-in still work as navigation.
 */
const rows = pages.map((row) => (row.path === CENTRE ? row : stubPage(row.path, row.tab, row.header)))
const shop = inProcessShop('coupon-centre-test')

const page = () => currentPage()
const cards = () => page().findAll('[data-testid="coupon-card"]')
/** Each card as the customer reads it: face value and its action. */
const shown = () => cards().map((c) => `${c.find('.pc-card__money').text()} ${c.find('.pc-card__btn').text()}`)
const claimAllButton = () => page().find('[data-testid="coupon-claim-all"]')
const routes = () => stack().map((p) => p.route)
const claimsSent = () => shop.sentOf('obtainbonus').map((f) => f.type_id)
const show = () => openPage(`/${CENTRE}`, { pages: rows })

/**
 * The index is the card's position on the page, not its type id. The card must still have a claim
 * button; one that shows 去使用 has none.
 */
async function tapClaim(index: number): Promise<void> {
  await cards()[index].find('[data-testid="coupon-claim"]').trigger('click')
  await settle()
}
async function tapClaimAll(): Promise<void> {
  await claimAllButton().trigger('click')
  await settle()
}

let userId: number
/**
 * Signs in on both sides: the shop's context knows the user, and the phone's storage holds the
 * flag and the record with the user id. Tests of a lost sign-in later break just one of these
 * sides.
 */
function signIn(): void {
  userId = addUser({ mobile_phone: '13900001234' }).user_id
  shop.ctx.signIn(userId)
  storage.set('isLogin', 1)
  storage.set('user_info', { isLogin: true, user_id: userId })
}

/**
 * Hands out a promise and its resolver, so a test can hold a claim open, look at the page
 * meanwhile and then answer it.
 */
function deferred() {
  let resolve!: (answer: ShopAnswer) => void
  const promise = new Promise<ShopAnswer>((r) => (resolve = r))
  return { promise, resolve }
}

/** A shop of made-up coupon types whose claims reach the account only for `arriving` ids. */
function scriptedShop(types: Record<string, unknown>[], arriving: (id: string) => boolean, answer: (id: string) => ShopAnswer = () => ({ error: 0 })) {
  // This one array is the customer's account: getuserbonus answers with it, accepted claims add to
  // it, and the caller gets it back. A test can push to it or empty it to change the account
  // behind the page's back.
  const held: Record<string, unknown>[] = []
  shop.overrides.getbonuslist = () => ({ error: 0, data: types })
  shop.overrides.getuserbonus = () => ({ error: 0, data: held })
  shop.overrides.obtainbonus = (f: OpFields) => {
    const id = String(f.type_id)
    const type = types.find((t) => String(t.type_id) === id)
    // Arrival and answer are independent: a claim may add the coupon and still be answered with an
    // error, or be answered with error 0 and add nothing.
    if (type && arriving(id)) held.push({ ...type, bonus_id: held.length + 1 })
    return answer(id)
  }
  return held
}
/**
 * The defaults give all made-up types the same threshold and end date, so they differ only by
 * value unless extra overrides a field.
 */
const coupon = (type_id: number, type_money: string, extra: Record<string, unknown> = {}) => ({ type_id, type_name: `券${type_id}`, type_money, min_goods_amount: '99', use_end_date: '2027-06-30', ...extra })

// Shell, gateway, shop, accounts and coupon centre all keep state between calls, so each is reset.
// The transport and the dialog's scripted answer are set after resetShell().
beforeEach(() => {
  resetShell()
  resetGatewayForTest()
  shop.reset()
  resetAccountState()
  resetCouponCentreState()
  setHttpTransport(shop.transport)
  scriptModal({ confirm: true, cancel: false })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => resetShell())

describe('coupon centre: the list', () => {
  it('signed out: one card per face value with its threshold, name and expiry; claims open the sign-in page and send nothing', async () => {
    await show()
    expect(page().find('[data-testid="page-header"]').text()).toBe('领券中心')
    expect(shown()).toEqual(['¥20.00 领取', '¥10.00 领取', '¥5.5 领取', '¥50 领取', '¥30 领取'])
    const ten = cards()[1]
    expect(ten.find('.pc-card__money .u-price__dec').text()).toBe('.00')
    expect(ten.find('.pc-card__threshold').text()).toBe('满99可用')
    expect(ten.find('.pc-card__name').text()).toBe('满99减10')
    expect(ten.find('.pc-card__expiry').text()).toBe('2027-06-30到期')
    expect(shop.sentOf('getuserbonus')).toHaveLength(0)

    await tapClaim(1)
    expect(routes()).toEqual([CENTRE, 'pages/login/newLogin'])
    // The first tap left the sign-in page on top, so the centre is opened again for the second
    // button.
    await show()
    await tapClaimAll()
    expect(routes().at(-1)).toBe('pages/login/newLogin')
    // The stored flag alone decides here: neither a claim nor the getinfo check goes out for a
    // signed-out customer.
    expect(shop.sent.map((f) => f._action).filter((a) => a === 'obtainbonus' || a === 'getinfo')).toEqual([])
  })

  it('signed in: a held type is claimed, stamped and offers 去使用, which switches to the home tab', async () => {
    signIn()
    await show()
    // The account starts with the ¥20.00 coupon, so the first card is claimed without any tap.
    expect(shown()[0]).toBe('¥20.00 去使用')
    expect(cards()[0].find('[data-testid="coupon-stamp"]').exists()).toBe(true)
    expect(cards()[1].find('[data-testid="coupon-stamp"]').exists()).toBe(false)
    await cards()[0].find('[data-testid="coupon-use"]').trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('去使用 opens the sign-in page once the stored flag says signed out', async () => {
    signIn()
    await show()
    // Changed after the list was drawn, so the card still offers 去使用 and the tap itself has to
    // read the flag.
    storage.set('isLogin', 0)
    await cards()[0].find('[data-testid="coupon-use"]').trigger('click')
    await settle()
    expect(routes().at(-1)).toBe('pages/login/newLogin')
  })

  it('types [A 10, B 10, C 20] with B held: the 10 yuan card stands for B and is claimed, the 20 yuan card for C', async () => {
    signIn()
    // The threshold of 49 and the text "10.00" tell B from A, which has 99 and "10"; the card's
    // contents therefore show which of the two it stands for.
    const b = coupon(2, '10.00', { min_goods_amount: '49' })
    // The push goes to the returned account array, so B is already held when the page opens.
    scriptedShop([coupon(1, '10'), b, coupon(3, '20')], () => true).push({ ...b, bonus_id: 9 })
    await show()
    expect(shown()).toEqual(['¥10.00 去使用', '¥20 领取'])
    expect(cards()[0].find('.pc-card__threshold').text()).toBe('满49可用')
  })

  it('types [A 10, B 10] with neither held: one card for A, and 领取 claims A', async () => {
    signIn()
    scriptedShop([coupon(1, '10'), coupon(2, '10')], () => true)
    await show()
    expect(shown()).toEqual(['¥10 领取'])
    // After the claim A is held, so the same single card turns to 去使用 and B does not appear as a
    // second ¥10 offer.
    await tapClaim(0)
    expect(claimsSent()).toEqual(['1'])
    expect(toastTexts()).toEqual(['领券成功!'])
    expect(shown()).toEqual(['¥10 去使用'])
  })

  it('a first list without a reply shows the failure state; 重新加载 brings the coupons', async () => {
    shop.overrides.getbonuslist = () => 'fail'
    await show()
    const failed = () => page().find('[data-testid="load-failed"]')
    expect(failed().text()).toContain('网络不给力，请稍后重试')
    delete shop.overrides.getbonuslist
    await failed().find('button').trigger('click')
    await settle()
    expect(failed().exists()).toBe(false)
    expect(cards().length).toBeGreaterThan(0)
  })

  it('a refused list on the first show leaves the page empty and silent; a later refused or failed refresh keeps the list', async () => {
    shop.overrides.getbonuslist = () => ({ error: 1, message: '维护中' })
    await show()
    expect(cards()).toHaveLength(0)
    expect(claimAllButton().exists()).toBe(false)
    delete shop.overrides.getbonuslist
    await show()
    const first = shown()
    for (const answer of [{ error: 1 }, 'fail'] as ShopAnswer[]) {
      shop.overrides.getbonuslist = () => answer
      // Going to another page and back shows the centre again, which makes it refresh under the
      // answer just set. The list drawn before must survive both the refusal and the missing
      // reply.
      await openPage('/pages/index/search', { pages: rows })
      await back()
      await settle()
      expect(shown()).toEqual(first)
    }
    expect(toastTexts()).toEqual([])
  })

  it('a failed coupon list of the customer counts only the server marks', async () => {
    signIn()
    // The customer's own list is gone, so the mark on the ¥20.00 card can come only from the
    // coupon list's reply.
    shop.overrides.getuserbonus = () => 'fail'
    await show()
    expect(shown()[0]).toBe('¥20.00 去使用')
    expect(toastTexts()).toEqual([])
  })

  it('pull-down reloads nothing', async () => {
    await show()
    const asked = shop.sentOf('getbonuslist').length
    await pullDown()
    expect(isRefreshing()).toBe(false)
    expect(shop.sentOf('getbonuslist')).toHaveLength(asked)
  })
})

describe('coupon centre: remembered coupons', () => {
  const keyOf = () => `verified_coupon_keys_${userId}`

  it('remembers the held coupons per user; a type equal in value, threshold and end date stays claimed after the coupon has left the account', async () => {
    signIn()
    const held = scriptedShop([coupon(1, '10')], () => true)
    // The held coupon has another type id (77) and writes its fields differently, yet gives the
    // same key: "10.00" becomes 10, and "2027/6/30 23:59:59" becomes 2027-06-30. The match with
    // type 1 therefore cannot rest on the id.
    held.push({ type_id: 77, type_money: '10.00', min_goods_amount: 99, use_end_time: '2027/6/30 23:59:59' })
    // A list under this other storage key is removed when the page is shown, as the check below
    // expects.
    storage.set(`claimed_coupon_type_ids_${userId}`, ['1'])
    await show()
    expect(storage.get(keyOf())).toEqual(['10|99|2027-06-30'])
    expect(storage.get(`claimed_coupon_type_ids_${userId}`)).toBeUndefined()
    expect(shown()).toEqual(['¥10 去使用'])

    // The account is emptied and the shell reset, then sign-in and key are stored by hand. The
    // remembered key is now the only thing that can mark the card as claimed.
    held.length = 0
    resetShell()
    setHttpTransport(shop.transport)
    storage.set('isLogin', 1)
    storage.set('user_info', { isLogin: true, user_id: userId })
    storage.set(keyOf(), ['10|99|2027-06-30'])
    await show()
    expect(shown()).toEqual(['¥10 去使用'])
  })

  it('writes only the last 300 keys, and a stored value that is no list counts as empty', async () => {
    signIn()
    storage.set(keyOf(), Array.from({ length: 300 }, (_, i) => `old${i}`))
    await show()
    const kept = storage.get<string[]>(keyOf())!
    expect(kept).toHaveLength(300)
    // 300 old keys and the 3 of the welcome coupons make 303, so the oldest three, old0 to old2,
    // are dropped and old3 comes first. The new keys stand at the end; a coupon without an end
    // date leaves the last part of its key empty.
    expect(kept[0]).toBe(`old${WELCOME_COUPONS.length}`)
    expect(kept.slice(-WELCOME_COUPONS.length)).toEqual(['20|199|2027-12-31', '5.5|0|2027-06-30', '10|99|'])

    resetShell()
    setHttpTransport(shop.transport)
    storage.set('isLogin', 1)
    storage.set('user_info', { isLogin: true, user_id: userId })
    storage.set(keyOf(), 'broken')
    await show()
    // Only the keys of the held coupons are there, so nothing of the unusable text was carried
    // over.
    expect(storage.get(keyOf())).toHaveLength(WELCOME_COUPONS.length)
  })

  it('without a user id in the stored record nothing is read or written', async () => {
    signIn()
    // The sign-in flag stays set; just the user id that completes the storage key is missing.
    storage.set('user_info', { isLogin: true })
    await show()
    expect(storage.keys().filter((k) => k.startsWith('verified_coupon_keys_'))).toEqual([])
    expect(shown()[0]).toBe('¥20.00 去使用')
  })
})

describe('coupon centre: claim one', () => {
  it('checks the sign-in, refreshes, claims and refreshes; the claimed card then shows 去使用', async () => {
    signIn()
    await show()
    // Forgets the requests of the opening, so the next check sees exactly those of one claim.
    shop.sent = []
    await tapClaim(1)
    // The order matters: the sign-in is checked first, the refresh before the claim finds coupons
    // already held, and the refresh after it proves that the new one arrived.
    expect(shop.sent.map((f) => f._action)).toEqual(['getinfo', 'getbonuslist', 'getuserbonus', 'obtainbonus', 'getbonuslist', 'getuserbonus'])
    expect(claimsSent()).toEqual(['41'])
    expect(toasts()).toEqual([{ text: '领券成功!', duration: 2000, position: 'center', icon: 'none' }])
    expect(shown()[1]).toBe('¥10.00 去使用')
  })

  it.each([
    ['accepted but not in the account', { error: 0 }, '优惠券未到账，请重新登录后再试', 2500],
    ['refused with a message', { error: 1, message: '优惠券已领完' }, '优惠券已领完', 2000],
    ['refused without a message', { error: 2 }, '领取失败，请稍后重试', 2000],
    ['unanswered', 'fail', '领取失败，请稍后重试', 2000],
  ] as [string, ShopAnswer, string, number][])('a claim %s: "%s"; the card stays unclaimed', async (_name, answer, text, duration) => {
    signIn()
    // The override answers without passing the request to the shop, so the account stays as it was
    // even when the answer is error 0. That case shows its longer message for 2500 ms.
    shop.overrides.obtainbonus = () => answer
    await show()
    await tapClaim(1)
    expect(toasts().map((t) => [t.text, t.duration, t.icon])).toEqual([[text, duration, 'none']])
    expect(shown()[1]).toBe('¥10.00 领取')
  })

  it('a refused claim whose type did reach the account says 该优惠券已领取', async () => {
    signIn()
    shop.overrides.obtainbonus = async (f) => {
      // The shop really grants the coupon before the refusal is returned, so the refresh after the
      // claim finds it in the account.
      await shop.serve(f)
      return { error: 1, message: '重复请求' }
    }
    await show()
    await tapClaim(1)
    expect(toastTexts()).toEqual(['该优惠券已领取'])
  })

  it('a type claimed elsewhere since the list was drawn is not claimed again', async () => {
    signIn()
    await show()
    // Granted directly in the server's state after the page was drawn. The card still shows 领取,
    // and the refresh before the claim has to notice the coupon.
    grantCoupon(userId, { type_id: 41, type_name: 'x', type_money: '10.00', min_goods_amount: '99' })
    await tapClaim(1)
    expect(claimsSent()).toEqual([])
    expect(toastTexts()).toEqual(['该优惠券已领取'])
  })

  it.each([
    ['refused', { error: 1, message: 'x' }],
    ['answered without a user', { error: 0 }],
  ] as [string, ServerReply][])('a sign-in check %s says the sign-in is lost and claims nothing', async (_name, reply) => {
    signIn()
    await show()
    // Set after the page was opened, so the list loads normally and only the check made by the tap
    // meets this answer. A reply with error 0 but no user counts as a lost sign-in too.
    shop.overrides.getinfo = () => reply
    await tapClaim(1)
    expect(claimsSent()).toEqual([])
    expect(toastTexts()).toEqual(['登录状态已失效，请重新登录'])
  })

  it('a sign-in the server no longer knows: the gateway signs the phone out and the page says so', async () => {
    signIn()
    await show()
    shop.ctx.signOut()
    // Timers are faked only around the tap, so the 400 ms pass without real waiting. The finally
    // block brings the real ones back even if a step throws, or later tests would hang on a
    // stopped clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await tapClaim(1)
      await vi.advanceTimersByTimeAsync(400)
      await settle()
    } finally {
      vi.useRealTimers()
    }
    expect(shop.sentOf('getinfo')).toHaveLength(2)
    expect(claimsSent()).toEqual([])
    expect(toastTexts()).toEqual(['登录状态已失效，请重新登录'])
    expect(storage.get('isLogin')).toBe(0)
  })

  it('one claim per type at a time: the button reads 领取中 and is disabled; another type may be claimed meanwhile', async () => {
    signIn()
    const answer = deferred()
    // Type 41 waits for the test while every other type is served at once, which lets the second
    // claim overtake the first.
    shop.overrides.obtainbonus = (f) => (f.type_id === '41' ? answer.promise : shop.serve(f))
    await show()
    await tapClaim(1)
    const button = cards()[1].find('[data-testid="coupon-claim"]')
    expect(button.text()).toBe('领取中')
    expect(button.attributes('disabled')).toBeDefined()
    // This second tap meets the disabled button, so 41 appears once in the claims sent.
    await tapClaim(1)
    await tapClaim(2)
    expect(claimsSent()).toEqual(['41', '43'])
    // The shop serves the claim here, so the coupon is in the account by the time the held request
    // is answered; otherwise the refresh after it would not find 41.
    answer.resolve(await shop.serve({ _action: 'obtainbonus', type_id: '41' }))
    await settle()
    expect(toastTexts()).toEqual(['领券成功!', '领券成功!'])
    expect(shown().slice(1, 3)).toEqual(['¥10.00 去使用', '¥5.5 去使用'])
  })
})

describe('coupon centre: claim all', () => {
  // Three different face values give three cards, since types of equal value share one.
  const three = [coupon(1, '10'), coupon(2, '20'), coupon(3, '30')]

  it('claims every unclaimed card one after another behind a mask, then reports 已领取3张优惠券 for 2500 ms', async () => {
    signIn()
    const answers = [deferred(), deferred(), deferred()]
    const held = scriptedShop(three, () => true)
    // Kept before the override is replaced, as the new one calls it to add the coupon once the
    // test lets the answer through.
    const scripted = shop.overrides.obtainbonus
    shop.overrides.obtainbonus = async (f) => {
      const reply = await answers[Number(f.type_id) - 1].promise
      return reply === 'fail' ? reply : scripted(f)
    }
    await show()
    await tapClaimAll()
    expect(claimAllButton().text()).toBe('领取中...')
    expect(claimAllButton().attributes('disabled')).toBeDefined()
    expect(page().find('[data-testid="coupon-mask"]').exists()).toBe(true)
    // A single claim during the run must send nothing, so the list of claims still holds only the
    // first type.
    await tapClaim(0)
    expect(claimsSent()).toEqual(['1'])
    for (const [i, answer] of answers.entries()) {
      answer.resolve({ error: 0 })
      await settle()
      // Claims go one at a time: after the first answer two have been sent, after the second
      // three, and the third adds none, hence min(i + 2, 3).
      expect(claimsSent()).toHaveLength(Math.min(i + 2, 3))
    }
    expect(held).toHaveLength(3)
    expect(toasts().map((t) => [t.text, t.duration])).toEqual([['已领取3张优惠券', 2500]])
    expect(modals()).toEqual([])
    expect(page().find('[data-testid="coupon-mask"]').exists()).toBe(false)
    expect(shown()).toEqual(['¥10 去使用', '¥20 去使用', '¥30 去使用'])
    expect(claimAllButton().exists()).toBe(false)
  })

  it('two of three reach the account: a dialog 成功2张，失败1张 with a line for the third, which shows unclaimed', async () => {
    signIn()
    // All three claims are answered with error 0, but type 3 does not reach the account. It counts
    // as failed, and a mixed result is reported by a dialog without a toast.
    scriptedShop(three, (id) => id !== '3')
    await show()
    await tapClaimAll()
    expect(modals()).toEqual([{ title: '成功2张，失败1张', content: '30元：接口返回成功，但未进入当前账户', showCancel: false }])
    expect(toastTexts()).toEqual([])
    expect(shown()).toEqual(['¥10 去使用', '¥20 去使用', '¥30 领取'])
  })

  it('seven cards that all fail: the dialog 领取失败，请重新登录后再试 with five lines, each with its reason', async () => {
    signIn()
    const seven = Array.from({ length: 7 }, (_, i) => coupon(i + 1, String(i + 1)))
    // Types 1 to 3 fail in three different ways; 4 to 7 have no entry and are answered with error
    // 0 without arriving.
    const reasons: Record<string, ShopAnswer> = { '1': 'fail', '2': { error: 1, message: '优惠券已领完' }, '3': { error: 1 } }
    scriptedShop(seven, () => false, (id) => reasons[id] ?? { error: 0 })
    await show()
    await tapClaimAll()
    // The first failure does not stop the run: all seven are tried, though the dialog lists only
    // the first five.
    expect(claimsSent()).toEqual(['1', '2', '3', '4', '5', '6', '7'])
    expect(modals()).toHaveLength(1)
    expect(modals()[0].title).toBe('领取失败，请重新登录后再试')
    expect(modals()[0].content).toBe(['1元：网络请求失败', '2元：优惠券已领完', '3元：领取失败', '4元：接口返回成功，但未进入当前账户', '5元：接口返回成功，但未进入当前账户'].join('\n'))
  })

  it('with nothing left to claim it says 优惠券已全部领取', async () => {
    signIn()
    const held = scriptedShop(three, () => true)
    await show()
    // Filled after the cards were drawn, so the claim-all button is still there to tap. The
    // refresh then finds every type held, and no claim is sent.
    held.push(...three)
    await tapClaimAll()
    expect(claimsSent()).toEqual([])
    expect(toastTexts()).toEqual(['优惠券已全部领取'])
  })

  it.each([
    ['a lost sign-in says so', { getinfo: () => ({ error: 1 }) }, ['登录状态已失效，请重新登录']],
    ['an unanswered refresh reports nothing', { getbonuslist: () => 'fail' }, []],
  ] as [string, Record<string, () => ShopAnswer>, string[]][])('%s and ends the claim-all', async (_name, overrides, texts) => {
    signIn()
    await show()
    // Applied after the page has loaded, so only the steps of the claim-all meet the failing
    // answer. Both cases must also release the button and the mask, or the page would stay
    // blocked.
    Object.assign(shop.overrides, overrides)
    await tapClaimAll()
    expect(claimsSent()).toEqual([])
    expect(toastTexts()).toEqual(texts)
    expect(claimAllButton().text()).toBe('一键领券')
    expect(page().find('[data-testid="coupon-mask"]').exists()).toBe(false)
  })
})
