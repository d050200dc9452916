/*
 * Tests the import rules on text held in memory, with no source file read. The first group hands
 * specifiersOf code and looks at the module names it returns. The second lays a case's files over
 * a legal base tree, a map from path to code, and compares the offences that check returns.
 * Importing check-layers scans nothing, because its command-line part runs only when that script
 * is the process's entry.
 */
import { describe, expect, it } from 'vitest'
import { check, specifiersOf } from './check-layers'

describe('specifiersOf', () => {
  it('reads every form of import a module can take, and nothing in comments or templates', () => {
    const code = `
import { a,
  b } from '@/api/cart'
import type { T } from "./types"
export * from '../shell/events'
import './side-effect.css'
const page = () => import('./pages/x.vue')
vi.mock('@/utils/price', () => ({}))
// import { old } from '@/utils/gone'
/* import { older } from '@/utils/gone' */
const url = 'https://example.com/x' // from 'nowhere'
`
    // Names come back grouped by the pattern that found them, not by their place in the source, so
    // order is left open.
    expect(specifiersOf('src/x.ts', code)).toEqual(
      expect.arrayContaining(['@/api/cart', './types', '../shell/events', './side-effect.css', './pages/x.vue', '@/utils/price']),
    )
    // arrayContaining tolerates extras; the length is what proves that no commented name slipped
    // in.
    expect(specifiersOf('src/x.ts', code)).toHaveLength(6)
    // For a .vue path only the script blocks are scanned, so the template's words give nothing.
    const vue = `<template><p>Pick from 'here'</p></template>\n<script setup lang="ts">\nimport { x } from '@/utils/price'\n</script>`
    expect(specifiersOf('src/pages/a/b.vue', vue)).toEqual(['@/utils/price'])
  })
})

// A small app: each case adds files to it and names the offence it expects, if any.
const base: Record<string, string> = {
  'src/wire/cipher.ts': '',
  'src/wire/simulated-payment.ts': '',
  'src/core/sku.ts': '',
  'src/core/promotion.ts': '',
  'src/shell/index.ts': "import { PATH } from '@/wire/simulated-payment'",
  'src/api/index.ts': "import { post } from '@/shell'\nimport { encryptDes } from '@/wire/cipher'",
  'src/api/goods.ts': "import type { PricedGoods } from '@/core/promotion'",
  'src/utils/price.ts': "import { isPromotionActive } from '@/core/promotion'",
  'src/utils/goods-nav.ts': "import { goods } from '@/api/index'",
  'src/pages/order/details.vue': "<script setup lang=\"ts\">\nimport { goodsUrl } from '@/utils/goods-nav'\n</script>",
  'src/pages/index/search.vue': "<script setup lang=\"ts\">\nimport { goodsUrl } from '@/utils/goods-nav'\nimport { x } from '@/utils/price'\n</script>",
  'src/components/UPrice/UPrice.vue': "<script setup lang=\"ts\">\nimport { x } from '@/utils/price'\n</script>",
  'src/test-support/shop.ts': "import { ops } from '../../server/ops'",
  'src/test-support/test-phone.ts': '',
  'server/ops/index.ts': "import { s } from '../../src/core/sku'\nimport { PREFIX } from '../../src/wire/simulated-payment'",
  'server/main.ts': "import { createShopServer } from './app'",
  'server/app.ts': "import { decryptDes } from '../src/wire/cipher'\nimport { ops } from './ops'",
  'server/attack-kit.ts': "import { app } from './app'\nimport { deviceFields } from '../src/test-support/test-phone'",
  'server/attack.test.ts': "import { startShop } from './attack-kit'\nimport { x } from '../src/utils/price'",
}

/**
 * A path in extra that base also has replaces that file whole, so its former imports are gone for
 * the case.
 */
const offencesWith = (extra: Record<string, string>) => check(new Map(Object.entries({ ...base, ...extra })))

describe('check', () => {
  it('passes a tree whose imports run one way', () => {
    // Base is balanced to stay legal: price.ts and goods-nav.ts each serve two areas, as a utils
    // module serving just one is an offence. attack-kit.ts may import test support because its one
    // importer is a test, which makes it a test kit.
    expect(offencesWith({})).toEqual([])
  })

  // Each row gives a name, the files to lay over base, and a piece of each expected offence. Added
  // files with empty code exist so that imports of them resolve. In the test kit row, main.ts
  // importing attack-kit.ts turns the kit into running server code, so the offence falls on the
  // kit's own import of test-phone, not on main.ts.
  it.each<[string, Record<string, string>, string | string[]]>([
    ['the shell importing the app', { 'src/shell/index.ts': "import { x } from '@/utils/price'" }, 'shell may not import utils'],
    ['the gateway importing utils', { 'src/api/cart.ts': "import { x } from '@/utils/price'" }, 'api may not import utils'],
    ['the wire form importing the shell', { 'src/wire/cipher.ts': "import { storage } from '@/shell'" }, 'wire may not import shell'],
    ['the wire form importing a rule', { 'src/wire/cipher.ts': "import { s } from '@/core/sku'" }, 'wire may not import core'],
    ['a pure rule importing the gateway', { 'src/core/sku.ts': "import { post } from '@/api/index'" }, 'core may not import api'],
    ['the shop server importing utils', { 'server/ops/cart.ts': "import { x } from '../../src/utils/price'" }, 'server may not import utils'],
    ['the shop server importing the shell', { 'server/app.ts': "import type { T } from '../src/shell/index'" }, 'server may not import shell'],
    ['the running shop server using a test kit', {
      'server/main.ts': "import { createShopServer } from './app'\nimport { startShop } from './attack-kit'",
    }, "server/attack-kit.ts imports '../src/test-support/test-phone': the test kit is for tests only"],
    ['the gateway importing a page', { 'src/api/cart.ts': "import x from '@/pages/order/details.vue'" }, 'api may not import pages'],
    ['utils importing a page', { 'src/utils/price.ts': "import x from '../pages/order/details.vue'" }, 'utils may not import pages'],
    ['app code importing the test kit', { 'src/pages/order/x.ts': "import { ops } from '@/test-support/shop'" }, 'the test kit is for tests only'],
    ['app code importing the shop server', { 'src/pages/order/x.ts': "import { ops } from '../../../server/ops'" }, 'pages may not import server'],
    ['a page using a module of another area', {
      'src/pages/order/money.ts': '',
      'src/pages/index/first.vue': "<script setup lang=\"ts\">\nimport { m } from '@/pages/order/money'\n</script>",
    }, "another area's page module"],
    ['a component using another component\'s module', {
      'src/components/USpec/useSheet.ts': '',
      'src/components/UBar/UBar.vue': "<script setup lang=\"ts\">\nimport { u } from '../USpec/useSheet'\n</script>",
    }, "another component's own module"],
    ['a utils module of one page', {
      'src/utils/money.ts': '',
      'src/pages/order/confirmation.vue': "<script setup lang=\"ts\">\nimport { m } from '@/utils/money'\n</script>",
    }, 'src/utils/money.ts serves only pages/order/confirmation: it belongs in src/pages/order/'],
    ['a utils module of one area, reached through another', {
      'src/utils/money.ts': '',
      'src/utils/choice.ts': "import { m } from './money'",
      'src/pages/order/confirmation.vue': "<script setup lang=\"ts\">\nimport { c } from '@/utils/choice'\n</script>",
      'src/pages/order/refund.vue': "<script setup lang=\"ts\">\nimport { c } from '@/utils/choice'\n</script>",
    }, ['src/utils/choice.ts serves only pages/order/confirmation, pages/order/refund: it belongs in src/pages/order/',
      'src/utils/money.ts serves only pages/order/confirmation, pages/order/refund: it belongs in src/pages/order/']],
    ['a utils module of one component', {
      'src/utils/slogan.ts': '',
      'src/components/UFooter/UFooter.vue': "<script setup lang=\"ts\">\nimport { s } from '@/utils/slogan'\n</script>",
    }, 'it belongs in src/components/UFooter/'],
    ['an import of nothing', { 'src/pages/order/x.ts': "import { m } from './gone'" }, "'./gone' names no file"],
  ])('fails on %s', (_, extra, offence) => {
    // A lone string and a list are both flattened to a list, whose length and order must match the
    // offences. Utils modules are judged in path order, hence choice.ts before money.ts.
    expect(offencesWith(extra)).toEqual([offence].flat().map((o) => expect.stringContaining(o)))
  })

  it('lets tests reach the kit and the server, and keeps the app-wide modules in utils however few use them', () => {
    // lonely.ts is imported by tests alone, which do not count as users, so it has no area to move
    // to. biz-router.ts serves one page, as money.ts does in an offending case above, but passes
    // because APP_WIDE_UTILS lists it.
    expect(offencesWith({
      'src/pages/order/details.test.ts': "import { ops } from '@/test-support/shop'\nimport { s } from '../../../server/ops'\nimport { m } from '@/utils/lonely'",
      'src/utils/lonely.ts': '',
      'src/utils/lonely.test.ts': "import { m } from './lonely'",
      'src/utils/biz-router.ts': '',
      'src/pages/order/confirmation.vue': "<script setup lang=\"ts\">\nimport { s } from '@/utils/biz-router'\n</script>",
    })).toEqual([])
  })
})
