/*
 * Mounts the page builder with small page configs and reads the drawn DOM: which block a zone code
 * gives, when zones appear, which pictures have an address and how eagerly they load, where the
 * age notice stands, and what a tap does. Goods blocks are replaced by stubs that print their
 * props as attributes. `BizRouter.navTo` is spied before each test, so taps end there unless a
 * test restores it. Eight zones make up the first screen; tests with more zones wait for the rest
 * to be drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { PageConfig, PageZone } from '@/api/page'
import { BizRouter } from '@/utils/biz-router'
import { holdPictures } from '@/utils/picture-gate'
import UCustomized from './UCustomized.vue'

// The goods blocks load their own goods; here they only show what they were handed.
function goodsStub(name: string) {
  // The object takes the place of the component's module, so the component has to sit under
  // `default`.
  return {
    default: defineComponent({
      name,
      props: ['goods_zone', 'goods_count', 'nav_to', 'is_last_grid', 'round_top'],
      // Props declared as a plain list get no Boolean casting, so a flag that was not passed stays
      // undefined. `String()` then prints it as 'undefined'; without it Vue would leave the
      // attribute out.
      setup(props) {
        return () =>
          h('div', {
            class: 'goods-stub',
            'data-name': name,
            'data-count': props.goods_count,
            'data-round-top': String(props.round_top),
            'data-last-grid': String(props.is_last_grid),
          })
      },
    }),
  }
}
// Vitest lifts these calls above the imports, so a factory can run while the imports are still
// loading. `goodsStub` is a function declaration and can be called by then; a `const` arrow could
// not.
vi.mock('@/components/UGoodsHorizontalN/UGoodsHorizontalN.vue', () => goodsStub('UGoodsHorizontalN'))
vi.mock('@/components/UGoodsFourMax/UGoodsFourMax.vue', () => goodsStub('UGoodsFourMax'))
vi.mock('@/components/USecKill/USecKill.vue', () => goodsStub('USecKill'))
vi.mock('@/components/UGoodsRecommend/UGoodsRecommend.vue', () => goodsStub('UGoodsRecommend'))

/**
 * `extra` is spread last, so it can override the code and the blocks as well as add fields.
 */
const zone = (zone_code: string | undefined, blocks: PageZone['blocks'] = [], extra: Partial<PageZone> = {}): PageZone => ({
  zone_code,
  blocks,
  ...extra,
})
const cfg = (...zones: PageZone[]): PageConfig => ({ zones })
/**
 * The number runs through address, link and title, so an expected '/p/3.png' or 't3' points back
 * to `pic(3)`.
 */
const pic = (n: number) => ({ block_id: n, block_pic: `/p/${n}.png`, block_link: `sorvik.sorvik://?goodid=${n}`, block_title: `t${n}` })

/** After the next frame is drawn, as the page builder counts it. */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)))

/**
 * Attached to the document, so the blocks are laid into a real page body; the cleanup after each
 * test empties it again.
 */
function build(page_cfg: PageConfig, showAgeNotice?: boolean) {
  return mount(UCustomized, { props: { page_cfg, showAgeNotice }, attachTo: document.body })
}

let navTo: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // Resolves to true without navigating, so a tap in a test ends at the spy.
  navTo = vi.spyOn(BizRouter, 'navTo').mockResolvedValue(true)
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('zone table', () => {
  // GOODSONE is the eighth zone, so the three goods stubs before the cut stand at once.
  // GOODSTFOUR, TITLE1 and TITLE follow later.
  it('draws each zone with its block, unknown codes as a black box, HOMESALEICON as nothing', async () => {
    const w = build(
      cfg(
        zone('ICON', [pic(1)]),
        zone('GOODSFOUR', [pic(2)]),
        zone('HOMESALEICON', [pic(3)]),
        zone(''),
        zone('THREEPIC', [pic(4)]),
        zone('SPIKE'),
        zone('LIST'),
        zone('GOODSONE', [pic(5)]),
        zone('GOODSTFOUR', [pic(6)]),
        zone('TITLE1', [pic(7)]),
        zone('TITLE', [pic(8)]),
      ),
    )
    // A screenful of zones at once, the rest when the browser is idle.
    expect(w.findAll('.goods-stub').map((s) => s.attributes('data-name'))).toEqual(['USecKill', 'UGoodsRecommend', 'UGoodsHorizontalN'])
    // The titles are the last two zones, so once both are there the zones before them have been
    // drawn too.
    await vi.waitFor(() => expect(w.findAll('.u-title')).toHaveLength(2))
    // An empty code is unknown as well and gives a box with empty text. GOODSFOUR has no block of
    // its own, unlike GOODSTFOUR and GOODSFOURMAX.
    expect(w.findAll('[data-testid="unknown-zone"]').map((b) => b.text())).toEqual(['GOODSFOUR', ''])
    // SPIKE and LIST are handed no count, which shows as nothing after the colon; GOODSONE and
    // GOODSTFOUR share one component and differ by the count, 1 and 4.
    expect(w.findAll('.goods-stub').map((s) => `${s.attributes('data-name')}:${s.attributes('data-count') ?? ''}`)).toEqual([
      'USecKill:',
      'UGoodsRecommend:',
      'UGoodsHorizontalN:1',
      'UGoodsHorizontalN:4',
    ])
    expect(w.findAll('.u-icon__label').map((l) => l.text())).toEqual(['t1'])
    expect(w.findAll('.u-title__text').map((t) => t.text())).toEqual(['t7', 't8'])
    // Two titles but one "more" link: it belongs to TITLE, and TITLE1 goes without.
    expect(w.findAll('.u-title__more')).toHaveLength(1)
    expect(w.text()).not.toContain('t3')
  })

  it('the zones drawn at once load their pictures at once; those drawn later wait until they near the screen', async () => {
    const w = build(cfg(...Array.from({ length: 10 }, (_, i) => zone('ONEPIC', [pic(i)]))))
    await vi.waitFor(() => expect(w.findAll('img')).toHaveLength(10))
    // Zones 1 to 8 are drawn in the first pass and load eagerly; the ninth and tenth come later
    // and are lazy.
    expect(w.findAll('img').map((img) => (img.element as HTMLImageElement).loading)).toEqual([...Array(8).fill('eager'), 'lazy', 'lazy'])
  })

  describe('the zones further down wait for the pictures of the first ones', () => {
    // Pictures that have not arrived yet, until each is marked in.
    const arrived = new WeakSet<Element>()
    // The getter is replaced on the prototype, so it answers for images created later too. It has
    // to be a `function`, since `this` is the image being asked about.
    beforeEach(() => {
      vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockImplementation(function (this: HTMLImageElement) {
        return arrived.has(this)
      })
    })
    // Puts the clock back after the five-second case, because the waits of later tests need real
    // time.
    afterEach(() => vi.useRealTimers())
    const ten = () => cfg(...Array.from({ length: 10 }, (_, i) => zone('ONEPIC', [pic(i)])))
    const drawn = (w: ReturnType<typeof build>) => w.findAll('img').length

    it('drawn once every picture of the first zones is in, loaded or failed', async () => {
      const w = build(ten())
      const imgs = w.findAll('img').map((img) => img.element)
      // The count is checked before each picture is marked, so even with seven of the eight in,
      // the last two zones must still be missing. Even positions fail and odd ones load; both
      // count as in.
      for (const [i, img] of imgs.entries()) {
        await new Promise((resolve) => setTimeout(resolve, 60))
        expect(drawn(w)).toBe(8)
        // Marked before the event fires, so a handler that reads `complete` already finds it true.
        arrived.add(img)
        img.dispatchEvent(new Event(i % 2 ? 'load' : 'error'))
      }
      await vi.waitFor(() => expect(drawn(w)).toBe(10))
    })

    it('or after five seconds, whatever has arrived', async () => {
      // Must come before the mount, or the five-second limit would be set on the real clock and
      // the advance would not reach it.
      vi.useFakeTimers()
      const w = build(ten())
      await vi.advanceTimersByTimeAsync(4900)
      expect(drawn(w)).toBe(8)
      // 4900 + 200 = 5100 ms, just past the limit, with no picture marked as in.
      await vi.advanceTimersByTimeAsync(200)
      expect(drawn(w)).toBe(10)
    })
  })

  it("while the start's first pictures load, only the large advert's, the first banner's and the flash-sale row's are asked; the rest keep their boxes and follow", async () => {
    // The gate is shared state: the component is never handed it, yet obeys it.
    const gate = holdPictures()
    let w: ReturnType<typeof build>
    // In document order, with '-' for an image that is drawn but has no address yet. SPIKE is a
    // stub without an image, so seven entries stand for seven pictures.
    const addresses = () => w.findAll('img').map((img) => img.attributes('src') ?? '-')
    try {
      w = build(cfg(zone('ICON', [pic(1)]), zone('BANNER', [pic(2)]), zone('POPUPDAS', [pic(3)]), zone('SPIKE'), zone('TWOPIC', [pic(4), pic(5)]), zone('BANNER1', [pic(6)]), zone('POPUPDASSMALL', [pic(7)])))
      // The page holds a large advert, so part of the screen is drawn a frame later; all seven
      // images exist only after that.
      await nextFrame()
      await nextTick()
      expect(addresses()).toEqual(['-', '/p/2.png', '/p/3.png', '-', '-', '-', '-'])
      expect(w.find('[data-name="USecKill"]').exists()).toBe(true)
      // On a slow line the advert waits too, and is let go before the rest.
      gate.holdAdvert()
      await nextTick()
      // Holding the advert takes back picture 3 alone; the first banner keeps its address.
      expect(addresses()).toEqual(['-', '/p/2.png', '-', '-', '-', '-', '-'])
      gate.releaseAdvert()
      await nextTick()
      expect(addresses()).toEqual(['-', '/p/2.png', '/p/3.png', '-', '-', '-', '-'])
    } finally {
      // Released even when a check fails, or the gate would stay closed for the tests that follow.
      gate.release()
    }
    await nextTick()
    expect(addresses()).toEqual(['/p/1.png', '/p/2.png', '/p/3.png', '/p/4.png', '/p/5.png', '/p/6.png', '/p/7.png'])
  })

  // The last column is the number of pictures in the first pass: 1 + 1 + 1 = 3 down to the advert,
  // with the two of TWOPIC to come, or 1 + 1 + 2 = 4 when nothing is put off.
  it.each([
    ['under a large advert: the zones down to it and the first banner first, the rest of the screen a frame later', [zone('BANNER', [pic(1)]), zone('ICON', [pic(2)]), zone('POPUPDAS', [pic(3)]), zone('TWOPIC', [pic(4), pic(5)])], 3],
    ['no large advert: the screen at once', [zone('BANNER', [pic(1)]), zone('ICON', [pic(2)]), zone('TWOPIC', [pic(4), pic(5)])], 4],
  ])('%s', async (_case, zones, firstFrame) => {
    const w = build(cfg(...zones))
    const all = zones.reduce((n, z) => n + (z.blocks?.length ?? 0), 0)
    // Flushes Vue's updates without letting a frame pass, so this is still the first pass.
    await nextTick()
    expect(w.findAll('img')).toHaveLength(firstFrame)
    // Meanwhile it keeps a screen's height: what follows the builder does not come up and go.
    expect(w.classes('u-customized--screen-pending')).toBe(firstFrame < all)
    await nextFrame()
    await nextTick()
    expect(w.findAll('img')).toHaveLength(all)
    expect(w.classes('u-customized--screen-pending')).toBe(false)
  })

  it('the large advert and the first picture of a banner on the first screen are fetched first; a banner further down waits', async () => {
    // The first banner, the two adverts and five one-picture rows fill the eight zones of the
    // first screen, which puts the last two banners beyond it.
    const w = build(
      cfg(
        zone('BANNER', [pic(1), pic(2)]),
        zone('POPUPDAS', [pic(3)]),
        zone('POPUPDASSMALL', [pic(4)]),
        ...Array.from({ length: 5 }, (_, i) => zone('ONEPIC', [pic(10 + i)])),
        zone('BANNER', [pic(5), pic(6)]),
        zone('BANNER', [pic(7)]),
      ),
    )
    // 2 + 1 + 1 + 5 + 2 + 1 = 12 pictures, the late banners included.
    await vi.waitFor(() => expect(w.findAll('img')).toHaveLength(12))
    const seen = w.findAll('img').map((img) => {
      const el = img.element as HTMLImageElement
      // A missing address prints as 'null', a missing loading or priority attribute as '-'.
      return `${el.getAttribute('src')} ${el.getAttribute('loading') ?? '-'} ${el.getAttribute('fetchpriority') ?? '-'}`
    })
    // The one-picture rows in between only fill the first screen.
    expect(seen.filter((s) => !/^\/p\/1\d\./.test(s))).toEqual([
      '/p/1.png eager high',
      // Out of sight until the carousel turns: it has no address until the first is in.
      'null lazy auto',
      '/p/3.png - high',
      '/p/4.png - -',
      '/p/5.png lazy auto',
      'null lazy auto',
      '/p/7.png lazy auto',
    ])
  })

  it('shows server texts as text, never as markup', () => {
    // Both server-given texts are covered, the zone code in the unknown box and a block title.
    // Inserted as markup, they would create the `img` and `b` elements looked for below.
    const w = build(cfg(zone('<img src=x onerror=alert(1)>'), zone('ICON', [{ block_title: '<b>粗</b>' }])))
    expect(w.find('[data-testid="unknown-zone"]').text()).toBe('<img src=x onerror=alert(1)>')
    expect(w.find('img[src="x"]').exists()).toBe(false)
    expect(w.find('b').exists()).toBe(false)
  })

  // A goods grid has a round top when it opens the page or follows ICON or GOODSONE, not when it
  // follows TITLE or another grid. It is the last grid when no other grid comes right after it.
  // GOODSONE is handed neither flag and does not count as a grid.
  it.each([
    // codes, per goods block: round_top/is_last_grid
    [['TITLE', 'GOODSTWO', 'GOODSTHREE', 'BANNER'], ['false/false', 'false/true']],
    [['GOODSFOURMAX'], ['true/true']],
    [['ICON', 'GOODSTWO'], ['true/true']],
    [['GOODSONE', 'GOODSTWO'], ['undefined/undefined', 'true/true']],
  ])('corner flags of %j', (codes, flags) => {
    const w = build(cfg(...codes.map((code) => zone(code, [pic(1)]))))
    // Only goods blocks leave a stub, so four codes can give two entries.
    expect(w.findAll('.goods-stub').map((s) => `${s.attributes('data-round-top')}/${s.attributes('data-last-grid')}`)).toEqual(flags)
  })
})

describe('age notice', () => {
  // The number is the zone the notice follows, −1 for no notice. BANNER1 counts as a banner zone,
  // lower-case 'banner' does not, and a missing flag acts like false.
  it.each([
    [['ICON', 'BANNER1', 'BANNER'], true, 1],
    [['ICON', 'BANNER1', 'BANNER'], false, -1],
    [['ICON', 'BANNER1', 'BANNER'], undefined, -1],
    [['BANNER'], true, 0],
    [['ICON', 'banner', 'TITLE'], true, -1],
  ])('zones %j, showAgeNotice %s: notice after zone %i', (codes, show, after) => {
    // At most three zones, so they are drawn in the first pass and nothing has to be awaited.
    const w = build(cfg(...codes.map((code) => zone(code, [pic(1), pic(2)]))), show)
    const notices = w.findAll('[data-testid="age-notice"]')
    expect(notices).toHaveLength(after < 0 ? 0 : 1)
    if (after >= 0) {
      expect(notices[0].text()).toBe('18+商城销售成人用品，未满18岁禁止下载使用')
      // Right below the first banner zone's carousel, and only there.
      const children = [...w.element.children]
      // The position is read among the builder's direct children: the element just before the
      // notice must be a banner, and the only one so far. In the three-zone row the later BANNER
      // therefore gets no notice.
      const at = children.indexOf(notices[0].element)
      expect(children[at - 1].classList.contains('u-banner')).toBe(true)
      expect(children.slice(0, at).filter((el) => el.classList.contains('u-banner'))).toHaveLength(1)
    }
  })

  it('stands after a banner zone without pictures', () => {
    // The zone has no `blocks` field at all, so no carousel is drawn, yet the notice still takes
    // its place.
    const w = build(cfg({ zone_code: 'BANNER' }), true)
    expect(w.find('.u-banner').exists()).toBe(false)
    expect(w.find('[data-testid="age-notice"]').exists()).toBe(true)
  })
})

describe('following blocks and the contact sheet', () => {
  it('hands a block link to the router with the sheet opener; a block without link does nothing', async () => {
    const w = build(cfg(zone('ICON', [pic(1), { block_title: 'none' }, { block_link: '', block_title: 'empty' }])))
    const cells = w.findAll('.u-icon__cell')
    // Three taps, one call: a missing link and an empty link are both stopped before the router.
    for (const cell of cells) await cell.trigger('click')
    expect(navTo).toHaveBeenCalledTimes(1)
    expect(navTo.mock.calls[0][0]).toBe('sorvik.sorvik://?goodid=1')
    // The opener is a closure of the component, so only its type can be checked here.
    expect(typeof (navTo.mock.calls[0][1] as { pop_customer_contact?: unknown }).pop_customer_contact).toBe('function')
  })

  it('a contact link opens the sheet; rows follow their links and leave it open; mask and 取消 close it', async () => {
    // Drops the shared spy so that this test can set one that calls back.
    navTo.mockRestore()
    const dial = vi.spyOn(BizRouter, 'navTo')
    const link = 'sorvik.contact://?mobile=13800000000&tel=13800000000&tel400=4001234567'
    const w = build(cfg(zone('ICON', [{ block_link: link, block_title: '客服' }])))
    // Let the real router parse the contact link and call back; the dialler part is spied.
    dial.mockImplementation(async (l, ctx) => {
      // Only the contact link opens the sheet; a row's dial link is recorded and answered with
      // true, so nothing is dialled.
      if (l === link) ctx?.pop_customer_contact?.({ mobile: '13800000000', tel: '13800000000', tel400: '4001234567' })
      return true
    })
    await w.find('.u-icon__cell').trigger('click')
    await flushPromises()
    // Looked up afresh on each use, because the sheet leaves the DOM when closed and a kept
    // wrapper would point at the old element.
    const sheet = () => w.find('[data-testid="customer-contact-sheet"]')
    expect(sheet().exists()).toBe(true)
    // Three details, two rows: `mobile` and `tel` hold the same number, which is listed once.
    expect(sheet().findAll('.u-contact-sheet__row').map((r) => r.text())).toEqual(['热线: 13800000000', '热线: 4001234567'])
    expect(sheet().find('.u-contact-sheet__title').text()).toBe('联系客服')

    const row = sheet().findAll('.u-contact-sheet__row')[0]
    await row.trigger('click')
    await row.trigger('click')
    // The first call was the contact link that opened the sheet. Two taps on one row give two
    // equal dial links, so a row can be used again.
    expect(dial.mock.calls.slice(1).map((c) => c[0])).toEqual(['sorvik.calltel://?id=13800000000', 'sorvik.calltel://?id=13800000000'])
    expect(sheet().exists()).toBe(true)

    await sheet().find('.u-contact-sheet__mask').trigger('click')
    expect(sheet().exists()).toBe(false)
    // The mask has closed the sheet, so it is opened again to try the second way out.
    await w.find('.u-icon__cell').trigger('click')
    await flushPromises()
    await sheet().find('.u-contact-sheet__cancel').trigger('click')
    expect(sheet().exists()).toBe(false)
  })

  it('the real router opens the sheet for a contact link; none of the keys gives "******"', async () => {
    // With the spy gone the link is parsed by the router itself. It carries only `x`, so the sheet
    // gets none of the three phone details and shows a single masked row.
    navTo.mockRestore()
    const w = build(cfg(zone('TITLE', [{ block_link: 'sorvik.contact://?x=1', block_title: 'h' }])))
    await w.find('.u-title__more').trigger('click')
    await flushPromises()
    await nextTick()
    expect(w.findAll('.u-contact-sheet__row').map((r) => r.text())).toEqual(['******'])
  })
})
