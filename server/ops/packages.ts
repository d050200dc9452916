// Add-on packages: small bundles at a package price that join an order as one cart line
// (goods_id = package_id, goods_is_package 1). The list offers every package, on sale or not,
// as the store's server does; the app keeps those on sale.
import type { OpTable } from './types'
import { ok, refuse } from './types'
import { currentPrice, findGoods } from '../catalogue'
import seed from '../seed/packages.json' with { type: 'json' }

export interface SeedPackage {
  package_id: number
  package_name: string
  package_thumb: string
  package_price: string | number
  package_is_on_sale: number
  goods: { goods_id: number; goods_number?: number }[]
}

const packages = (seed as { packages: SeedPackage[] }).packages

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())

/** A package by the id the cart or the app sends. */
export function findPackage(id: unknown): SeedPackage | undefined {
  const key = text(id)
  return key === '' ? undefined : packages.find((p) => String(p.package_id) === key)
}

/** The goods a package holds, each with its pieces (one unless the package says more). */
export function packageGoods(pkg: SeedPackage | undefined): { goods_id: number; pieces: number }[] {
  return (pkg?.goods ?? []).map(({ goods_id, goods_number }) => ({ goods_id, pieces: goods_number ?? 1 }))
}

export const packagePriceCents = (p: SeedPackage) => Math.round((Number(p.package_price) || 0) * 100)

const listEntry = ({ goods: _goods, ...entry }: SeedPackage) => entry

export const packageOps: OpTable = {
  getpackages: () => ok(packages.map(listEntry)),

  getpackagedetail: (fields, ctx) => {
    const found = findPackage(fields.package_id)
    if (!found) return refuse('礼包不存在')
    const goods_list = found.goods.flatMap(({ goods_id, goods_number }) => {
      const goods = findGoods(goods_id, ctx.now())
      if (!goods) return []
      return [{
        goods_id,
        goods_thumb: goods.goods_thumb,
        goods_name: goods.goods_name,
        goods_sn: goods.goods_sn,
        rank_price: currentPrice(goods, ctx.now()).toFixed(2),
        market_price: goods.market_price ?? goods.shop_price,
        ...(goods_number === undefined ? {} : { goods_number }),
      }]
    })
    return ok({ package_name: found.package_name, goods_list })
  },
}
