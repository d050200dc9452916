// Which item pictures a goods, by words of its name, and the colours of its category. Names
// starting with own- are drawn in draw.ts, the rest are Fluent Emoji.
import type { ItemOptions } from './draw'

export interface Art {
  /** The item, an emoji of the set, with its colour turn. */
  icon: string
  options?: ItemOptions
  /** Further items beside it: a multi-pack, or what belongs to it. */
  extra?: { icon: string; options?: ItemOptions }[]
  /** The same item repeated, fanned, for packs of several; each copy in another colour unless `sameColour`. */
  fan?: number
  sameColour?: boolean
  /** Sold in a carton that is the product shot itself, the item printed on it. */
  boxed?: boolean
}

// First match wins: the more particular words come first.
const BY_NAME: [RegExp, Art][] = [
  [/电动牙刷/, { icon: 'toothbrush' }],
  [/牙刷/, { icon: 'toothbrush', fan: 4, options: { hue: 150 } }],
  [/牙膏/, { icon: 'own-toothpaste', extra: [{ icon: 'herb' }] }],
  [/冲牙器/, { icon: 'own-flosser', extra: [{ icon: 'droplet' }] }],
  [/牙线/, { icon: 'tooth', extra: [{ icon: 'thread', options: { hue: 150 } }] }],
  [/漱口水/, { icon: 'lotion-bottle', options: { hue: 170 }, extra: [{ icon: 'droplet' }] }],
  [/身体乳/, { icon: 'lotion-bottle', extra: [{ icon: 'rose' }] }],
  [/沐浴露/, { icon: 'lotion-bottle', options: { hue: 200 }, extra: [{ icon: 'bubbles' }] }],
  [/洗发水/, { icon: 'lotion-bottle', options: { hue: 250 }, extra: [{ icon: 'bubbles' }] }],
  [/洁面/, { icon: 'lotion-bottle', options: { hue: 200 }, extra: [{ icon: 'bubbles' }] }],
  [/延时喷剂礼盒/, { icon: 'wrapped-gift', options: { hue: 200 }, extra: [{ icon: 'own-spray' }] }],
  [/喷剂/, { icon: 'own-spray', extra: [{ icon: 'droplet' }] }],
  [/护理液/, { icon: 'test-tube', options: { hue: 200 }, extra: [{ icon: 'droplet' }] }],
  [/湿巾/, { icon: 'own-wipes', extra: [{ icon: 'droplet' }] }],
  [/护手霜/, { icon: 'wrapped-gift', options: { hue: 180 }, extra: [{ icon: 'lotion-bottle', options: { hue: 20 } }] }],
  [/磨砂膏/, { icon: 'jar' }],
  [/精油扩香|扩香器/, { icon: 'amphora', options: { hue: 180 }, extra: [{ icon: 'cloud' }] }],
  [/精油/, { icon: 'test-tube', options: { hue: 20 }, extra: [{ icon: 'herb' }] }],
  [/润滑/, { icon: 'lotion-bottle', options: { hue: 190 }, extra: [{ icon: 'droplet' }] }],
  [/验孕|排卵/, { icon: 'test-tube', options: { hue: 300 }, boxed: true, extra: [{ icon: 'calendar' }] }],
  [/安全套/, { icon: 'heart-with-ribbon', boxed: true }],
  [/文胸|蕾丝/, { icon: 'bikini', options: { hue: 290 } }],
  [/运动内衣/, { icon: 'running-shirt', options: { hue: 120 } }],
  [/内裤/, { icon: 'briefs', fan: 3, options: { hue: 60 } }],
  [/内衣/, { icon: 'one-piece-swimsuit', options: { hue: 150 } }],
  [/睡裙/, { icon: 'dress', options: { hue: 300 } }],
  [/冰丝睡衣/, { icon: 't-shirt', options: { hue: 180 }, extra: [{ icon: 'snowflake' }] }],
  [/睡衣|家居服/, { icon: 'womans-clothes', extra: [{ icon: 'shorts', options: { hue: 180 } }] }],
  [/睡袍/, { icon: 'kimono', options: { hue: 90 } }],
  [/袜/, { icon: 'socks' }],
  [/拖鞋/, { icon: 'flat-shoe', options: { hue: 170 } }],
  [/开衫/, { icon: 'coat', options: { hue: 40 }, extra: [{ icon: 'yarn' }] }],
  [/蜡烛/, { icon: 'candle' }],
  [/藤条/, { icon: 'amphora', options: { hue: 60 }, extra: [{ icon: 'herb' }] }],
  [/线香/, { icon: 'wood', extra: [{ icon: 'fog' }] }],
  [/车载/, { icon: 'evergreen-tree', extra: [{ icon: 'automobile' }] }],
  [/香薰礼盒|礼盒/, { icon: 'wrapped-gift', extra: [{ icon: 'candle' }] }],
  [/保温杯/, { icon: 'own-flask' }],
  [/玻璃/, { icon: 'glass-of-milk', fan: 2, sameColour: true }],
  [/收纳盒/, { icon: 'card-file-box' }],
  [/收纳袋/, { icon: 'luggage', options: { hue: 180 }, extra: [{ icon: 'clutch-bag' }] }],
  [/马克杯/, { icon: 'hot-beverage' }],
  [/便当/, { icon: 'bento-box' }],
  [/香薰/, { icon: 'candle' }],
]

// By words of the category's name, for goods that no name rule knows.
const BY_CATEGORY: [RegExp, Art, number][] = [
  [/口腔|牙/, { icon: 'toothbrush' }, 170],
  [/安全套|计生/, { icon: 'heart-with-ribbon', boxed: true }, 340],
  [/女性|身体/, { icon: 'lotion-bottle' }, 20],
  [/男士/, { icon: 'lotion-bottle', options: { hue: 200 } }, 205],
  [/延时/, { icon: 'own-spray' }, 250],
  [/内衣/, { icon: 'bikini' }, 330],
  [/家居服|睡/, { icon: 'womans-clothes' }, 35],
  [/香薰|蜡烛/, { icon: 'candle' }, 270],
  [/杯|收纳/, { icon: 'hot-beverage' }, 190],
]

/** The art that the words name, if any rule knows them. */
export function artOfWords(words: string): Art | undefined {
  return BY_NAME.find(([pattern]) => pattern.test(words))?.[1]
}

export function goodsArt(name: string, category: string): Art {
  return artOfWords(name) ?? BY_CATEGORY.find(([words]) => words.test(category))?.[1] ?? { icon: 'shopping-bags' }
}

/** The studio's hue for a category, by its name: mint for the mouth, peach for the body, and so on. */
export function categoryHue(category: string): number {
  return BY_CATEGORY.find(([words]) => words.test(category))?.[2] ?? 30
}
