// The host side of the specification sheet: the goods it shows, the choice, the chosen
// option's picture and the price line. Hosts keep their own quantity, button and cart request;
// what differs between them (a second tap clearing an option, the price rule, the picture
// fallback) comes in as options.
import { computed, ref } from 'vue'
import type { ComputedRef, Ref } from 'vue'
import { toast } from '@/shell'
import { getgoodsdetail } from '@/api/goods-detail'
import type { GoodsDetail } from '@/api/goods-detail'
import { getCompleteSkuSelection, getSelectedSkuImage, getSkuSpecGroups, selectFirstSkuOptions, toSpecSelections } from '@/core/sku'
import type { SkuId, SpecSelection } from '@/core/sku'

export const SPEC_INCOMPLETE_TOAST = '请选择完整的商品规格'
export const CART_ADDED_TOAST = '加入购物车成功'
export const QUANTITY_HINT = '请选择需要购买的数量'

export interface SpecSheetOptions {
  /** The page is gone: a goods record arriving now is dropped. */
  unloaded: () => boolean
  /** A tap on the option already chosen clears it; otherwise it stays chosen. */
  clearOnSecondTap?: () => boolean
  /** The sheet's price line for the goods and the choice; '' while no goods is loaded. */
  price?: (goods: GoodsDetail, selections: readonly SpecSelection[]) => string
  /** The picture when no chosen option has one. */
  picture?: (goods: GoodsDetail) => string
}

export interface SpecSheet {
  goods: Ref<GoodsDetail | undefined>
  selections: Ref<SpecSelection[]>
  selectedImage: Ref<string>
  picture: ComputedRef<string>
  price: ComputedRef<string>
  reset: () => void
  load: (id: string | number) => Promise<GoodsDetail | undefined>
  chooseFirst: (goods: GoodsDetail) => number
  chooseAs: (goods: GoodsDetail, chosen: readonly string[]) => void
  select: (attrId: SkuId, optionId: SkuId) => boolean
  takeChoice: (required: boolean, duration?: number) => string | undefined
}

const defaultPicture = (goods: GoodsDetail) => goods.goods_thumb || goods.goods_img || goods.gallery_list?.[0]?.img_url || ''

export function useSpecSheet(options: SpecSheetOptions): SpecSheet {
  const goods = ref<GoodsDetail>()
  const selections = ref<SpecSelection[]>([])
  const selectedImage = ref('')
  /** Each opening counts up: a goods record that arrives for an earlier one is dropped. */
  let opening = 0

  const picture = computed(() => selectedImage.value || (goods.value ? (options.picture ?? defaultPicture)(goods.value) : ''))
  const price = computed(() => (goods.value && options.price ? options.price(goods.value, selections.value) : ''))

  /** A new opening: the record still on its way is dropped, the sheet shows nothing yet. */
  function reset(): void {
    opening++
    goods.value = undefined
    selections.value = []
    selectedImage.value = ''
  }

  /** Opens afresh and loads the goods; undefined when it failed or a later opening came first. */
  async function load(id: string | number): Promise<GoodsDetail | undefined> {
    reset()
    const asked = opening
    let result: Awaited<ReturnType<typeof getgoodsdetail>>
    try {
      result = await getgoodsdetail(id)
    } catch (err) {
      console.warn('getgoodsdetail failed:', err)
      return undefined
    }
    if (!result.ok || options.unloaded() || asked !== opening) return undefined
    goods.value = result.goods
    return result.goods
  }

  /** The first option of every group, and its picture; answers the number of groups. */
  function chooseFirst(detail: GoodsDetail): number {
    selections.value = selectFirstSkuOptions(toSpecSelections(getSkuSpecGroups(detail)))
    selectedImage.value = getSelectedSkuImage(selections.value)
    return selections.value.length
  }

  /** The groups with the options of an existing choice, group by group. */
  function chooseAs(detail: GoodsDetail, chosen: readonly string[]): void {
    selections.value = toSpecSelections(getSkuSpecGroups(detail)).map((group, i) => ({ ...group, goods_attr_id: chosen[i] ?? '' }))
  }

  function select(attrId: SkuId, optionId: SkuId): boolean {
    const group = selections.value.find((g) => String(g.attr_id) === String(attrId))
    if (!group) return false
    const again = String(group.goods_attr_id) === String(optionId)
    group.goods_attr_id = again && (options.clearOnSecondTap?.() ?? true) ? '' : optionId
    selectedImage.value = getSelectedSkuImage(selections.value, attrId)
    return true
  }

  /** The chosen ids for the cart request ('' when none is needed); undefined, with the toast, when a group lacks one. */
  function takeChoice(required: boolean, duration = 2000): string | undefined {
    if (!required) return ''
    const choice = getCompleteSkuSelection(selections.value)
    if (choice.complete) return choice.ids.join(',')
    toast(SPEC_INCOMPLETE_TOAST, { icon: 'none', duration })
    return undefined
  }

  return { goods, selections, selectedImage, picture, price, reset, load, chooseFirst, chooseAs, select, takeChoice }
}

/** What a quick-add host keeps of its own: whether the sheet shows, its quantity, its handlers. */
export interface QuickSheetHost {
  show: () => boolean
  quantity: () => number
  close: (from: 'mask' | 'picture') => void
  step: (step: -1 | 1) => void
  confirm: () => void
}

/**
 * The props and listeners of a quick-add sheet, bound as `<USpecPopup v-bind="…" />`: the sheet's
 * goods, choice, picture and price with the host's own state; no upper bound, and the quantity hint.
 */
export function quickSheetBinding(sheet: SpecSheet, host: QuickSheetHost) {
  return computed(() => ({
    show: host.show(),
    selections: sheet.selections.value,
    picture: sheet.picture.value,
    goodsName: sheet.goods.value?.goods_name ?? '',
    price: sheet.price.value,
    quantity: host.quantity(),
    maxQuantity: Infinity,
    quantityHint: QUANTITY_HINT,
    onClose: host.close,
    onSelect: sheet.select,
    onStep: host.step,
    onConfirm: host.confirm,
  }))
}
