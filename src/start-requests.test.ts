/*
 * Checks what the app asks for at its start, which pictures it fetches ahead, how long other
 * pictures are held back, and how the speed of the line changes this. firstRequests returns
 * operations that take a send function, so the tests run them against scripted replies. sendEarly
 * is a mock, which lets the last group inspect the operations handed to it instead of sending
 * them. The two picture holds and the verdict on the line are module state that outlives a call,
 * so the order of calls within a test matters.
 */
import { describe, expect, it, vi } from 'vitest'
import type { RequestFields, ServerReply } from '@/api'
import { advertPictureHeld, picturesHeld } from '@/utils/picture-gate-refs'
import type { Operation } from '@/api/early-replies'
import { firstRequests, sendFirstRequests, sendStartRequests, startLineIsSlow } from './start-requests'

const early = vi.hoisted(() => ({ sendEarly: vi.fn() }))
// The real module is spread first and the mock last, so sendEarly alone is replaced and the other
// exports keep working.
vi.mock('@/api/early-replies', async (importOriginal) => ({ ...(await importOriginal<Record<string, unknown>>()), ...early }))

/**
 * Holds five pictures, of which the plain home case expects two: the POPUPDAS one and the first of
 * BANNER. The second BANNER block and the similarly named BANNER1 zone are there to be passed
 * over.
 */
const HOME_CONFIG = {
  zones: [
    { zone_code: 'BANNER', blocks: [{ block_pic: '/b/1.webp' }, { block_pic: '/b/2.webp' }] },
    { zone_code: 'ICON', blocks: [{ block_pic: '/i/1.webp' }] },
    { zone_code: 'POPUPDAS', blocks: [{ block_pic: '/pop/big.webp' }] },
    { zone_code: 'BANNER1', blocks: [{ block_pic: '/b/9.webp' }] },
  ],
}
const GOODS = { goods_id: 15, goods_name: 'x', gallery_list: [{ img_url: '/g/15-1.webp', thumb_url: '/g/15-1t.webp' }, { img_url: '/g/15-2.webp' }] }

/**
 * Goods 16 comes twice on purpose. The first row holds two different goods, so the expected
 * pictures are those of 16 and 19; counting the repeat would lose 19, and 17 already lies beyond
 * the row.
 */
const LIST = [
  { goods_id: 16, goods_img: '/g/16.webp' },
  { goods_id: 16, goods_img: '/g/16.webp' },
  { goods_id: 19, goods_img: '/g/19.webp' },
  { goods_id: 17, goods_img: '/g/17.webp' },
]

/** Runs the start's operations against scripted replies: what was sent, what was fetched ahead. */
async function start(url: string, answer: (fields: RequestFields) => ServerReply) {
  const [route, search = ''] = url.split('?')
  const sent: RequestFields[] = []
  const preload = vi.fn()
  const operations = firstRequests(route, new URLSearchParams(search), preload)
  // Each send records its fields before it answers, so refused requests are listed too.
  await Promise.all(operations.map((operation) => operation(async (fields) => (sent.push(fields), answer(fields)))))
  // Each preload call gets a list of pictures. Flattening them in call order lets a case check the
  // order across calls as well as within one.
  return { sent, preloaded: preload.mock.calls.flatMap(([pictures]) => pictures as string[]) }
}

describe("the start page's first requests", () => {
  // A row gives the name, the address, the replies, the expected requests and the expected
  // pictures. In the flash-sale case five goods come back and four are used; goods 2 has an empty
  // thumb, so its goods_img is taken instead.
  it.each([
    [
      'the home page: its configuration and flash-sale row, its large advert and first banner picture first',
      'pages/index/index',
      (f: RequestFields) => ({ error: 0, data: f._action === 'getpagedata' ? HOME_CONFIG : [] }),
      [{ _action: 'getpagedata', pagecode: 'HOMETEST' }, { _action: 'getgoods', type: 'promote' }],
      ['/pop/big.webp', '/b/1.webp'],
    ],
    [
      'a home page with a flash-sale row: that row\'s four pictures too, once both replies are in',
      'pages/index/index',
      (f: RequestFields) => ({
        error: 0,
        data:
          f._action === 'getpagedata'
            ? { zones: [...HOME_CONFIG.zones, { zone_code: 'SPIKE' }] }
            : [1, 2, 3, 4, 5].map((n) => ({ goods_id: n, thumb: n === 2 ? '' : `/g/${n}t.webp`, goods_img: `/g/${n}.webp` })),
      }),
      [{ _action: 'getpagedata' }, { _action: 'getgoods', type: 'promote' }],
      ['/pop/big.webp', '/b/1.webp', '/g/1t.webp', '/g/2.webp', '/g/3t.webp', '/g/4t.webp'],
    ],
    [
      'a linked goods: its details, its first gallery picture',
      'pages/productDetails/index?goodid=15',
      () => ({ error: 0, data: GOODS }),
      [{ _action: 'getgoodsdetail', goods_id: '15' }],
      ['/g/15-1.webp'],
    ],
    [
      'a goods list: its first page, as the page asks it, and the pictures of its first row (a repeat counted once)',
      `pages/category/productList?typethree=5&type=0&title=${encodeURIComponent('内衣')}`,
      () => ({ error: 0, data: LIST }),
      [{ _action: 'getgoods', type: '0', brand: '', order_type: 6, page_index: 1, page_size: 500, cat: 5 }],
      ['/g/16.webp', '/g/19.webp'],
    ],
    ['a refused goods list: nothing fetched ahead', 'pages/category/productList?typethree=5&type=0', () => ({ error: 1 }), [{ _action: 'getgoods' }], []],
    ['a refused home page: nothing fetched ahead', 'pages/index/index', () => ({ error: 1 }), [{ _action: 'getpagedata' }, { _action: 'getgoods' }], []],
    ['a goods page without a goods', 'pages/productDetails/index', () => ({ error: 0 }), [], []],
    ['any other page', 'pages/shippingCart/index', () => ({ error: 0 }), [], []],
  ])('%s', async (_name, url, answer, sent, preloaded) => {
    const seen = await start(url, answer)
    // A row may name just the fields it cares about, but the number and order of the requests must
    // match exactly.
    expect(seen.sent).toEqual(sent.map((fields) => expect.objectContaining(fields)))
    expect(seen.preloaded).toEqual(preloaded)
  })

  it("holds home's other pictures until its first ones are in, and not at all once its configuration is refused", async () => {
    const pending: Array<() => void> = []
    // splice(0) empties the list while resolving it, so a later call settles only the pictures
    // asked for since.
    const loaded = () => pending.splice(0).forEach((resolve) => resolve())
    const preload = vi.fn(() => new Promise<void>((resolve) => pending.push(resolve)))
    const reply = (data: unknown): Promise<ServerReply> => Promise.resolve({ error: 0, data })
    const operations = firstRequests('pages/index/index', new URLSearchParams(), preload)
    // The hold is set as soon as firstRequests is called, before any operation has run, so a page
    // drawn early already finds it.
    expect(picturesHeld.value).toBe(true)
    // The operations finish although no picture has loaded yet: the replies do not wait for the
    // pictures.
    await Promise.all(operations.map((operation) => operation((f) => reply(f._action === 'getpagedata' ? HOME_CONFIG : []))))
    await vi.waitFor(() => expect(preload).toHaveBeenCalled())
    expect(picturesHeld.value).toBe(true)
    loaded()
    await vi.waitFor(() => expect(picturesHeld.value).toBe(false))

    // The hold was lifted above; a new call sets it again.
    const refused = firstRequests('pages/index/index', new URLSearchParams(), preload)
    expect(picturesHeld.value).toBe(true)
    await Promise.all(refused.map((operation) => operation(() => Promise.resolve({ error: 1 }))))
    // No picture is pending here, so the refusal itself must lift the hold; otherwise home's
    // pictures would stay held.
    await vi.waitFor(() => expect(picturesHeld.value).toBe(false))
  })

  it('on a slow line holds the large advert until the banner and the flash-sale row are in, then asks it before the others', async () => {
    const pending: Array<() => void> = []
    const loaded = () => pending.splice(0).forEach((resolve) => resolve())
    const asked: string[][] = []
    const preload = vi.fn((pictures: readonly (string | undefined)[]) => {
      // The list may contain undefined for a picture that is absent; these are dropped so that the
      // comparison shows real addresses only.
      asked.push(pictures.filter((p): p is string => !!p))
      return new Promise<void>((resolve) => pending.push(resolve))
    })
    const zones = { zones: [...HOME_CONFIG.zones, { zone_code: 'SPIKE' }] }
    const row = [{ goods_id: 1, thumb: '/g/1t.webp' }]
    // The last argument answers whether the line is slow. With true the advert comes third,
    // whereas the plain home case above expects it first.
    const operations = firstRequests('pages/index/index', new URLSearchParams(), preload, () => true)
    await Promise.all(operations.map((operation) => operation(async (f) => ({ error: 0, data: f._action === 'getpagedata' ? zones : row }))))
    await vi.waitFor(() => expect(asked).toEqual([['/b/1.webp'], ['/g/1t.webp']]))
    expect([advertPictureHeld.value, picturesHeld.value]).toEqual([true, true])
    // Settles the banner and the flash-sale row together. That lets the advert be asked for and
    // ends its own hold, while the other pictures stay held until the next loaded() settles the
    // advert too.
    loaded()
    await vi.waitFor(() => expect(asked).toEqual([['/b/1.webp'], ['/g/1t.webp'], ['/pop/big.webp']]))
    expect([advertPictureHeld.value, picturesHeld.value]).toEqual([false, true])
    loaded()
    await vi.waitFor(() => expect(picturesHeld.value).toBe(false))
  })
})

describe('how fast the start came in', () => {
  const entry = (name: string, transferSize: number, startTime: number, responseEnd: number) =>
    ({ name, transferSize, startTime, responseEnd }) as PerformanceResourceTiming
  // The first two cases carry the same 17,300 bytes from 299 ms on and differ only in their end:
  // 604 ms passes as fast, 1293 ms as slow. A transferSize of 0 is how browsers report a cached
  // resource, so its long duration says nothing about the line. The 5,000 bytes of the "too
  // little" case took 1740 ms, and still give no slow verdict.
  it.each([
    // What is in when the first requests are to go out, with the shell still coming.
    ['the code at 1.6 Mbps', [entry('/assets/start-route.js', 1_100, 299, 479), entry('/assets/index.js', 1_000, 300, 510), entry('/assets/shell-base.js', 5_700, 300, 571), entry('/assets/first-requests.js', 9_500, 300, 604)], false],
    ['the code at 400 kbps', [entry('/assets/start-route.js', 1_100, 299, 479), entry('/assets/index.js', 1_000, 300, 510), entry('/assets/shell-base.js', 5_700, 300, 934), entry('/assets/first-requests.js', 9_500, 300, 1293)], true],
    // Replies and pictures come after gaps and do not count, nor does a font.
    ['slow pictures beside fast code', [entry('/assets/shell.js', 50_000, 260, 910), entry('/static/big.webp', 13_000, 1300, 4000), entry('/assets/font.woff2', 6_000, 1100, 3000)], false],
    ['code from a cache or the device', [entry('/assets/shell.js', 0, 10, 900)], false],
    ['too little to tell', [entry('/assets/shell.js', 5_000, 260, 2000)], false],
    ['nothing', [], false],
  ])('%s', (_case, entries, slow) => {
    expect(startLineIsSlow(entries)).toBe(slow)
  })
})


describe('the first requests sent before the shell is in', () => {
  // Always 15,200 bytes from 300 ms on, so the end time alone sets the speed: 600 leaves 300 ms
  // for them, 1300 a full second.
  const code = (end: number) => [
    { name: '/assets/shell-base.js', transferSize: 5_700, startTime: 300, responseEnd: end },
    { name: '/assets/first-requests.js', transferSize: 9_500, startTime: 300, responseEnd: end },
  ]
  const lineOf = (end: number) => vi.spyOn(performance, 'getEntriesByType').mockReturnValue(code(end) as unknown as PerformanceEntryList)
  const sentBy = (call: number) => (early.sendEarly.mock.calls[call][0] as Operation[]).length

  it.each([
    ['no route: home, its configuration and flash-sale row', '', 2],
    ['a linked goods', '#/pages/productDetails/index?goodid=15', 1],
    ['a page with no first requests', '#/pages/login/newLogin', 0],
  ])('on a fast line, go now: %s', (_case, hash, operations) => {
    // Calls are counted from the last clear; without it, index 0 would be a call of an earlier
    // case.
    early.sendEarly.mockClear()
    lineOf(600)
    expect(sendStartRequests(hash)).toBe(true)
    // For a page with no first requests sendEarly is still called, with an empty list, and the
    // result above is still true.
    expect(sentBy(0)).toBe(operations)
  })

  it('on a slow line wait for the boot, which keeps the verdict for the pictures', async () => {
    early.sendEarly.mockClear()
    lineOf(1_300)
    // False tells the caller that nothing has gone out and that the requests are left to the boot.
    expect(sendStartRequests('')).toBe(false)
    expect(early.sendEarly).not.toHaveBeenCalled()
    // By the boot's time all the code is in, at a speed that alone would pass for fast.
    lineOf(400)
    // The entries now show 15,200 bytes in 100 ms. Measuring afresh here would give a fast
    // verdict, so the advert's hold below proves that the earlier slow one was kept.
    sendFirstRequests('pages/index/index', new URLSearchParams())
    const operations = early.sendEarly.mock.calls[0][0] as Operation[]
    // The mocked sendEarly runs nothing, so the operations are run by hand to bring the replies
    // in.
    await Promise.all(operations.map((operation) => operation(async (f) => ({ error: 0, data: f._action === 'getpagedata' ? HOME_CONFIG : [] }))))
    await vi.waitFor(() => expect(advertPictureHeld.value).toBe(true))
  })
})
