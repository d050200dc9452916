// The add-on package strip's rules: which preview lines are package lines, the package each
// belongs to, the packages shown as chosen, the price text and the duplicates to trim.
import type { CartLine } from '@/api/cart'
import type { AddonPackage } from '@/api/packages'
import { idText } from '@/api/records'
import type { Id } from '@/api/records'


/** An id that names something: not absent, null, the number 0 or an empty text. */
const namesSomething = (id: unknown): boolean => id !== undefined && id !== null && id !== 0 && id !== ''

/** A text "0" names nothing either: the server writes a line's lack of parent as 0 or "0". */
const presentId = (id: unknown): boolean => namesSomething(id) && idText(id).trim() !== '0'

export const isOnSale = (p: AddonPackage): boolean => Number(p.package_is_on_sale) === 1

/**
 * Wider than the cart's rule: a package marker reads 1, a package id is set, or the line's
 * parent (else its goods) is an offered package.
 */
export function isPackageCartItem(line: CartLine, offered: readonly AddonPackage[]): boolean {
  // A flag sent as the text "0" is a 0 like the number: the next flag decides.
  const marker = [line.goods_is_package, line.is_package, line.package_type].find(presentId)
  if (marker !== undefined && Number(marker) === 1) return true
  if (namesSomething(line.package_id) || namesSomething(line.package_goods_id)) return true
  const own = idText(presentId(line.goods_parent_id) ? line.goods_parent_id : line.goods_id)
  return own !== '' && offered.some((p) => idText(p.package_id) === own)
}

/** The package a line belongs to: the first of its package ids, parent and goods that names one. */
export function getCartPackageId(line: CartLine): string {
  const id = [line.package_id, line.package_goods_id, line.packageid, line.goods_parent_id, line.goods_id].find(presentId)
  return idText(id)
}

export function packageLines(lines: readonly CartLine[], offered: readonly AddonPackage[]): CartLine[] {
  return lines.filter((line) => isPackageCartItem(line, offered))
}

/** The packages of the lines, in line order, each once. */
export function chosenPackageIds(lines: readonly CartLine[], offered: readonly AddonPackage[]): string[] {
  const ids = packageLines(lines, offered).map(getCartPackageId).filter((id) => id !== '')
  return [...new Set(ids)]
}

/** Two decimals; "0.00" for what is not a number. */
export function formatPrice(value: unknown): string {
  const n = typeof value === 'string' && value.trim() === '' ? Number.NaN : Number(value)
  return Number.isFinite(n) ? n.toFixed(2) : '0.00'
}

export const lineQuantity = (line: CartLine): number => (line.goods_number ? line.goods_number : 1)

export interface PackageGroup {
  package_id: string
  /** The first line stays; the others go. */
  keep: CartLine & { rec_id: Id }
  extra: (CartLine & { rec_id: Id })[]
}

const hasRecId = (line: CartLine): line is CartLine & { rec_id: Id } => idText(line.rec_id) !== ''

export function everyPackageLineNamed(lines: readonly CartLine[], offered: readonly AddonPackage[]): boolean {
  return packageLines(lines, offered).every(hasRecId)
}

const isWhole = (id: string) => /^\d+$/.test(id)

/**
 * The package groups in clean-up order (whole-number ids ascending, others after them as
 * first seen), or an empty list when nothing needs trimming: no package line, a line without
 * rec_id, or every package standing once at quantity 1.
 */
export function duplicateGroups(lines: readonly CartLine[], offered: readonly AddonPackage[]): PackageGroup[] {
  const own = packageLines(lines, offered)
  if (own.length === 0 || !own.every(hasRecId)) return []
  const groups = new Map<string, PackageGroup>()
  for (const line of own as (CartLine & { rec_id: Id })[]) {
    const id = getCartPackageId(line)
    const group = groups.get(id)
    if (group) group.extra.push(line)
    else groups.set(id, { package_id: id, keep: line, extra: [] })
  }
  const all = [...groups.values()]
  if (all.every((g) => g.extra.length === 0 && lineQuantity(g.keep) === 1)) return []
  const whole = all.filter((g) => isWhole(g.package_id)).sort((a, b) => Number(a.package_id) - Number(b.package_id))
  return [...whole, ...all.filter((g) => !isWhole(g.package_id))]
}
