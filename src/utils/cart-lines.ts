// The cart page's rules: which lines are add-on packages, the specification text, where each
// line stands after the goods check, the hot goods strip and what the header's trash removes.
import type { CartLine } from '@/api/cart'
import type { GoodsListItem } from '@/api/goods'
import { idText } from '@/api/records'
import type { Id } from '@/api/records'
import { takeNewGoods } from './goods-keys'


/** A package line: the first package marker given (not 0) is 1, or a package id is set. */
export function isPackageCartItem(line: CartLine): boolean {
  const marker = [line.goods_is_package, line.is_package, line.package_type].find((v) => v !== undefined && v !== null && v !== 0)
  if (marker !== undefined) return Number(marker) === 1
  return [line.package_id, line.package_goods_id].some((id) => id !== undefined && id !== null && id !== 0 && id !== '')
}

/** A white-space character directly before a line feed becomes, with it, ";". */
export function goodsAttrSemicolon(text: string | undefined): string {
  return (text ?? '').replace(/\s\n/g, ';')
}

export interface SplitCart {
  lines: CartLine[]
  packages: CartLine[]
}

/** The server's lines in its order, package lines apart, specification texts rewritten. */
export function splitCartLines(list: readonly CartLine[]): SplitCart {
  const lines: CartLine[] = []
  const packages: CartLine[] = []
  for (const line of list) {
    if (isPackageCartItem(line)) packages.push(line)
    else lines.push({ ...line, goods_attr: goodsAttrSemicolon(line.goods_attr) })
  }
  return { lines, packages }
}

/** What the goods check learnt of a line's goods: undefined when the reply held no record. */
export type SaleState = { is_on_sale?: number } | undefined

/**
 * Walks the goods records in line order: each places every line of its goods not placed yet,
 * off sale (is_on_sale 0) or on sale (anything else). Lines of one goods thus stand together.
 */
export function placeCartLines(lines: readonly CartLine[], records: readonly SaleState[]): { inlist: CartLine[]; outlist: CartLine[] } {
  const inlist: CartLine[] = []
  const outlist: CartLine[] = []
  const placed = new Set<number>()
  records.forEach((record, index) => {
    if (!record) return
    const goods = idText(lines[index]?.goods_id)
    lines.forEach((line, j) => {
      if (placed.has(j) || idText(line.goods_id) !== goods) return
      placed.add(j)
      ;(record.is_on_sale === 0 ? outlist : inlist).push(line)
    })
  })
  return { inlist, outlist }
}

export const HOT_GOODS_SHOWN = 18

/** A hot goods' key: the first of id, goods_id, goods_sn and thumb that is given. */
export function hotGoodsKey(goods: GoodsListItem): string {
  for (const value of [goods.id, goods.goods_id, goods.goods_sn, goods.thumb]) {
    const key = idText(value)
    if (key !== '') return key
  }
  return ''
}

/** The pages joined, repeats dropped (the first stays; rows without a key always stay), at most 18. */
export function hotGoods(...pagesOfGoods: readonly GoodsListItem[][]): GoodsListItem[] {
  return takeNewGoods(pagesOfGoods.flat(), new Set(), HOT_GOODS_SHOWN, hotGoodsKey)
}

export type TrashTarget = { kind: 'none' } | { kind: 'toast'; text: string } | { kind: 'remove'; rec_ids: Id[]; whole: boolean }

export const CHOOSE_TOAST = '请勾选物品'
export const ONE_BY_ONE_TOAST = '只能一个一个删除，或者全部清空'

const named = (lines: readonly CartLine[]): Id[] => lines.flatMap((line) => (idText(line.rec_id).trim() === '' ? [] : [line.rec_id as Id]))

/**
 * What the header's trash removes: nothing without on-sale lines; the one checked on-sale line
 * when some are checked; every line of the cart, each by its own rec_id, when every line is.
 * A removal never goes out without a rec_id: the server would empty the whole cart. When the
 * server says some are checked but none of the shown ones is (only off-sale lines are
 * checked), nothing is removed.
 */
export function trashTarget(allAllno: number | undefined, inlist: readonly CartLine[], outlist: readonly CartLine[] = []): TrashTarget {
  if (inlist.length === 0) return { kind: 'none' }
  if (allAllno === 2) return { kind: 'toast', text: CHOOSE_TOAST }
  if (allAllno === 3) {
    const checked = inlist.filter((line) => line.is_check === 1)
    if (checked.length > 1) return { kind: 'toast', text: ONE_BY_ONE_TOAST }
    if (checked.length === 0) return { kind: 'toast', text: CHOOSE_TOAST }
    const ids = named(checked)
    return ids.length ? { kind: 'remove', rec_ids: ids, whole: false } : { kind: 'none' }
  }
  const ids = named([...inlist, ...outlist])
  return ids.length ? { kind: 'remove', rec_ids: ids, whole: true } : { kind: 'none' }
}
