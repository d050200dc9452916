// The option groups of a goods (colour, size …) in the one shape the sheets use, whichever
// of the two server forms the goods record carries.

export type SkuId = string | number

export interface SpecOptionImage {
  url?: string
  thumb_url?: string
}

export interface SpecOption {
  goods_attr_id?: SkuId
  attr_value: string
  /** Price difference the option adds; 0 when it has none. */
  attr_price: string | number
  /** A record in the newer form; anything else is ignored for pictures. */
  image?: SpecOptionImage | unknown
  attr_img?: string
  /** Options of the newer form keep whatever else the server sends. */
  [field: string]: unknown
}

export interface SpecGroup {
  attr_id: SkuId
  attr_name: string
  /** Only the newer form sets it. */
  show_image?: number
  /** Never empty. */
  goods_attrs: SpecOption[]
}

export interface SpecSelection {
  name: string
  attr_id: SkuId
  /** The chosen option's id; an empty text while none is chosen. */
  goods_attr_id: SkuId
  list: SpecOption[]
}

export interface CompleteSkuSelection {
  complete: boolean
  ids: SkuId[]
}

type Rec = Record<string, unknown>

function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

function firstText(...values: unknown[]): string {
  for (const v of values) if (present(v)) return String(v)
  return ''
}

function hasChoice(id: unknown): boolean {
  return id !== undefined && id !== null && id !== ''
}

function sameId(a: unknown, b: unknown): boolean {
  return present(a) && present(b) && String(a) === String(b)
}

function newerOption(raw: Rec): SpecOption {
  const hasOwnPrice = Object.prototype.hasOwnProperty.call(raw, 'attr_price') && raw.attr_price != null
  const price = hasOwnPrice ? raw.attr_price : raw.price_delta != null ? raw.price_delta : 0
  return {
    ...raw,
    attr_value: firstText(raw.attr_value, raw.value),
    attr_price: typeof price === 'number' || typeof price === 'string' ? price : 0,
  } as SpecOption
}

function newerGroup(raw: unknown): SpecGroup | null {
  if (!isRecord(raw)) return null
  const options = Array.isArray(raw.options) ? raw.options.filter(isRecord).map(newerOption) : []
  if (options.length === 0) return null
  const showImage = Number(raw.show_image)
  return {
    attr_id: raw.attr_id as SkuId,
    attr_name: firstText(raw.name, raw.attr_name),
    show_image: Number.isFinite(showImage) ? showImage : 0,
    goods_attrs: options,
  }
}

/** The goods record's option groups; groups without options are left out. */
export function getSkuSpecGroups(goods: unknown): SpecGroup[] {
  if (!isRecord(goods)) return []
  const model = goods.sku_model
  if (isRecord(model) && Array.isArray(model.spec_groups) && model.spec_groups.length > 0) {
    // The newer form wins even when all its groups are empty: the older list may be stale.
    return model.spec_groups.map(newerGroup).filter((g): g is SpecGroup => g !== null)
  }
  if (Array.isArray(goods.attr_list)) {
    return goods.attr_list.filter(
      (g): g is SpecGroup => isRecord(g) && Array.isArray(g.goods_attrs) && g.goods_attrs.length > 0,
    )
  }
  return []
}

export function toSpecSelections(groups: SpecGroup[]): SpecSelection[] {
  return groups.map((g) => ({ name: g.attr_name, attr_id: g.attr_id, goods_attr_id: '', list: g.goods_attrs }))
}

/** Chooses the first option of every group still without a choice, in place. */
export function selectFirstSkuOptions(selections: SpecSelection[]): SpecSelection[]
export function selectFirstSkuOptions(selections: unknown): unknown
export function selectFirstSkuOptions(selections: unknown): unknown {
  if (!Array.isArray(selections)) return selections
  for (const sel of selections as unknown[]) {
    if (!isRecord(sel) || hasChoice(sel.goods_attr_id)) continue
    if (!Array.isArray(sel.list) || sel.list.length === 0) continue
    const first: unknown = sel.list[0]
    const id = isRecord(first) ? first.goods_attr_id : undefined
    sel.goods_attr_id = hasChoice(id) ? id : ''
  }
  return selections
}

const INCOMPLETE: () => CompleteSkuSelection = () => ({ complete: false, ids: [] })

/** The chosen option ids in group order, or incomplete when any group lacks a valid choice. */
export function getCompleteSkuSelection(selections: unknown): CompleteSkuSelection {
  if (!Array.isArray(selections) || selections.length === 0) return INCOMPLETE()
  const ids: SkuId[] = []
  for (const sel of selections as unknown[]) {
    if (!isRecord(sel) || !Array.isArray(sel.list) || sel.list.length === 0) return INCOMPLETE()
    if (!hasChoice(sel.goods_attr_id)) return INCOMPLETE()
    const option = (sel.list as unknown[]).find((o) => isRecord(o) && sameId(o.goods_attr_id, sel.goods_attr_id))
    if (!isRecord(option)) return INCOMPLETE()
    ids.push(option.goods_attr_id as SkuId)
  }
  return { complete: true, ids }
}

export function getSkuOptionImage(option: unknown): string {
  if (!isRecord(option)) return ''
  const image = option.image
  if (isRecord(image)) {
    const fromImage = firstText(
      typeof image.url === 'string' ? image.url : '',
      typeof image.thumb_url === 'string' ? image.thumb_url : '',
    )
    if (fromImage) return fromImage
  }
  return typeof option.attr_img === 'string' ? option.attr_img : ''
}

/**
 * The picture of a chosen option; the preferred group (the one just tapped) is asked first,
 * so its option shows when it has a picture and another chosen one otherwise.
 */
export function getSelectedSkuImage(selections: unknown, preferredGroupId?: SkuId | null): string {
  if (!Array.isArray(selections)) return ''
  const all = selections as unknown[]
  let order = all
  if (present(preferredGroupId)) {
    const preferred = all.filter((s) => isRecord(s) && sameId(s.attr_id, preferredGroupId))
    order = [...preferred, ...all.filter((s) => !preferred.includes(s))]
  }
  for (const sel of order) {
    if (!isRecord(sel) || !hasChoice(sel.goods_attr_id) || !Array.isArray(sel.list)) continue
    const option = (sel.list as unknown[]).find((o) => isRecord(o) && sameId(o.goods_attr_id, sel.goods_attr_id))
    const picture = getSkuOptionImage(option)
    if (picture) return picture
  }
  return ''
}
