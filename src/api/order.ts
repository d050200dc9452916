// Check-out and orders: the order preview and its shipping and coupon choices, order
// submission, the payment data of an order, and the order records the order pages read.
import { defaultRequest, defaultRequest3 } from './index'
import type { RequestFields, ServerReply } from './index'
import { toConsignee } from './address'
import type { Consignee } from './address'
import { toCartLine } from './cart'
import type { CartLine } from './cart'
import { toUserCoupons } from './coupon'
import type { UserCoupon } from './coupon'
import { asRecord, isDone, pickFields, textField, textOrNumber } from './records'
import type { Id } from './records'

/** The region id that stands for the country when no address is known. */
export const defaultCountryRegionId = '4191'

/** All four are money texts. */
export interface CheckoutTotals {
  goods_price?: string | number
  shipping_fee?: string | number
  /** The coupon amount the server already took off `amount`. */
  bonus?: string | number
  amount?: string | number
}

/** Fee fields in the order the confirmation page tries them. */
export const SHIPPING_FEE_FIELDS = [
  'shipping_fee_formated',
  'formated_shipping_fee',
  'format_shipping_fee',
  'shipping_fee_text',
  'shipping_fee',
  'shipping_amount',
  'shipping_cost',
  'freight',
  'fee',
] as const

export type ShippingFeeField = (typeof SHIPPING_FEE_FIELDS)[number]

export type ShippingOption = {
  shipping_id?: Id
  shipping_name?: string
  free_money?: string | number
  shipping_desc?: string
} & { [K in ShippingFeeField]?: string | number }

/** A preview's `consignee`: an address, the country stand-in, or nothing yet. */
export type PreviewConsignee = Consignee | { country: string } | ''

/** The page's preview request: the parsed check-out query without the buy-now line. */
export interface PreviewRequest extends RequestFields {
  _action: 'cartcheckout'
  is_new: number
  direct_shopping: number
  consignee: PreviewConsignee
}

export interface CheckoutPreview {
  consignee?: Consignee
  goods_list: CartLine[]
  total?: CheckoutTotals
  shipping_list?: ShippingOption[]
  order?: { shipping_id?: Id }
  bonus_list: UserCoupon[]
  allow_use_bonus?: Id
  allow_use_surplus?: Id
  your_surplus?: string | number
}

const TOTAL_FIELDS = ['goods_price', 'shipping_fee', 'bonus', 'amount'] as const

export function toCheckoutTotals(value: unknown): CheckoutTotals | undefined {
  const source = asRecord(value)
  return source ? pickFields<CheckoutTotals>(source, TOTAL_FIELDS, textOrNumber) : undefined
}

export function toShippingOption(value: unknown): ShippingOption | undefined {
  const source = asRecord(value)
  if (!source) return undefined
  return {
    ...pickFields<ShippingOption>(source, ['shipping_id', 'free_money', ...SHIPPING_FEE_FIELDS], textOrNumber),
    ...pickFields<ShippingOption>(source, ['shipping_name', 'shipping_desc'], textField),
  }
}

function toOrderShipping(value: unknown): { shipping_id?: Id } | undefined {
  const source = asRecord(value)
  return source ? pickFields<{ shipping_id?: Id }>(source, ['shipping_id'], textOrNumber) : undefined
}

function listOf<T>(value: unknown, read: (entry: unknown) => T | undefined): T[] {
  if (!Array.isArray(value)) return []
  return value.flatMap((entry: unknown) => {
    const item = read(entry)
    return item ? [item] : []
  })
}

/** `total`, `shipping_list` and `order` stay absent when the server sent none: the page tells those apart. */
export function toCheckoutPreview(value: unknown): CheckoutPreview {
  const source = asRecord(value) ?? {}
  const preview: CheckoutPreview = {
    goods_list: listOf(source.goods_list, toCartLine),
    bonus_list: toUserCoupons(source.bonus_list),
    ...pickFields<CheckoutPreview>(source, ['allow_use_bonus', 'allow_use_surplus', 'your_surplus'], textOrNumber),
  }
  const consignee = toConsignee(source.consignee)
  if (consignee) preview.consignee = consignee
  const total = toCheckoutTotals(source.total)
  if (total) preview.total = total
  if (Array.isArray(source.shipping_list)) preview.shipping_list = listOf(source.shipping_list, toShippingOption)
  const order = toOrderShipping(source.order)
  if (order) preview.order = order
  return preview
}

type Send = (fields: RequestFields) => Promise<ServerReply>
const nested: Send = (fields) => defaultRequest3(fields, 'consignee')

export type Answer<T> = { ok: true; data: T } | { ok: false; reply: ServerReply }

/** ok on a plain 0; with `needsData`, only when the reply carries a data record too. */
async function answer<T>(reply: ServerReply | undefined, read: (data: unknown) => T, needsData = false): Promise<Answer<T>> {
  if (!reply || !isDone(reply.error) || (needsData && !asRecord(reply.data))) return { ok: false, reply: reply ?? {} }
  return { ok: true, data: read(reply.data) }
}

/** `needsData`: a done reply without a data record counts as a refusal (the package refresh). */
export async function cartcheckout(request: PreviewRequest, send: Send = nested, needsData = false): Promise<Answer<CheckoutPreview>> {
  return answer(await send({ ...request }), toCheckoutPreview, needsData)
}

export interface ShippingSelection {
  total?: CheckoutTotals
  order?: { shipping_id?: Id }
}

export async function cartselectshipping(shipping_id: Id, consignee: Consignee | { country: string }, send: Send = nested): Promise<Answer<ShippingSelection>> {
  return answer(await send({ _action: 'cartselectshipping', shipping_id, consignee }), (data) => {
    const source = asRecord(data) ?? {}
    const out: ShippingSelection = {}
    const total = toCheckoutTotals(source.total)
    if (total) out.total = total
    const order = toOrderShipping(source.order)
    if (order) out.order = order
    return out
  })
}

/** `bonus` 0 takes the coupon off. A missing address rejects before anything is sent. */
export function cartselectbonus(bonus: Id, consignee: Consignee | undefined, send: Send = nested): Promise<ServerReply> {
  return send({ _action: 'cartselectbonus', bonus, consignee })
}

export interface OrderSubmission {
  consignee: Consignee
  /** The chosen coupon's id, empty when none. */
  bonus: Id
  /** Coins used as a money text, "0.00" when none. */
  surplus: string
  shipping_id: Id
}

export interface SubmittedOrder {
  order_id?: Id
  will_get_integral?: string | number
}

export async function submitorder(submission: OrderSubmission, send: Send = nested): Promise<Answer<SubmittedOrder>> {
  const reply = await send({ _action: 'submitorder', consignee: submission.consignee, postscript: '', bonus: submission.bonus, surplus: submission.surplus, shipping_id: submission.shipping_id, directshopping: 0 })
  if (!reply || !isDone(reply.error)) return { ok: false, reply: reply ?? {} }
  const source = asRecord(reply.data) ?? {}
  return { ok: true, data: { ...pickFields<SubmittedOrder>(asRecord(source.order) ?? {}, ['order_id'], textOrNumber), ...pickFields<SubmittedOrder>(source, ['will_get_integral'], textOrNumber) } }
}

export type OrderType = 'GOODSBUY' | 'DEPOSIT'
export type PaymentMethod = 'wxpay.app' | 'alipay.native'

/** The WeChat Pay fields under the names the server sends them; texts and numbers kept as sent. */
export interface WechatPrepay {
  appId?: string | number
  partnerId?: string | number
  prepayId?: string | number
  nonceStr?: string | number
  timeStamp?: string | number
  packageValue?: string | number
  sign?: string | number
}

export interface PrepayData extends WechatPrepay {
  /** Alipay's order text, handed to the sheet unchanged. */
  order_info?: string
}

export interface PaymentData {
  /** Absent is not the same as 0: only a present zero skips the sheet. */
  need_pay_amount?: string | number | null
  prepay_data?: PrepayData
}

const WECHAT_FIELDS = ['appId', 'partnerId', 'prepayId', 'nonceStr', 'timeStamp', 'packageValue', 'sign'] as const

export function toPaymentData(value: unknown): PaymentData {
  const source = asRecord(value) ?? {}
  const out: PaymentData = {}
  if (source.need_pay_amount === null) out.need_pay_amount = null
  else Object.assign(out, pickFields<PaymentData>(source, ['need_pay_amount'], textOrNumber))
  const prepay = asRecord(source.prepay_data)
  // The sheet signs over the WeChat values: they pass as sent, a number staying a number.
  if (prepay) out.prepay_data = { ...pickFields<PrepayData>(prepay, WECHAT_FIELDS, textOrNumber), ...pickFields<PrepayData>(prepay, ['order_info'], textField) }
  return out
}

export async function payorder(order_id: Id, order_type: OrderType, payment_method: PaymentMethod, send: Send = defaultRequest): Promise<Answer<PaymentData>> {
  return answer(await send({ _action: 'payorder', order_id, order_type, payment_method }), toPaymentData, true)
}

/** One goods line of an order. */
export interface OrderGoodsLine {
  rec_id?: Id
  grec_id?: Id
  goods_id?: Id
  goods_name?: string
  goods_attr?: string
  goods_number?: number | string
  goods_img?: string
  goods_thumb?: string
  subtotal?: string | number
}

/** An order: list rows carry the status codes and the total, details the rest. */
export interface OrderRecord {
  order_id?: Id
  order_sn?: string
  pay_status_code?: number | string
  order_status_code?: number | string
  shipping_status_code?: number | string
  comment_status_code?: number | string
  total_fee_o?: string | number
  order_goods?: OrderGoodsLine[]
  consignee?: string
  mobile?: string
  sign_building?: string
  address_detail?: string
  goods_amount?: string | number
  shipping_fee?: string | number
  bonus?: string | number
  surplus?: string | number
  order_amount?: string | number
  shipping_name?: string
  formated_add_time?: string
  formated_pay_time?: string
  formated_shipping_time?: string
}

const LINE_IDS = ['rec_id', 'grec_id', 'goods_id', 'goods_number', 'subtotal'] as const
const LINE_TEXTS = ['goods_name', 'goods_attr', 'goods_img', 'goods_thumb'] as const

export function toOrderGoodsLine(value: unknown): OrderGoodsLine | undefined {
  const source = asRecord(value)
  if (!source) return undefined
  return { ...pickFields<OrderGoodsLine>(source, LINE_IDS, textOrNumber), ...pickFields<OrderGoodsLine>(source, LINE_TEXTS, textField) }
}

const ORDER_IDS = ['order_id', 'pay_status_code', 'order_status_code', 'shipping_status_code', 'comment_status_code', 'total_fee_o', 'goods_amount', 'shipping_fee', 'bonus', 'surplus', 'order_amount'] as const
const ORDER_TEXTS = ['order_sn', 'consignee', 'mobile', 'sign_building', 'address_detail', 'shipping_name', 'formated_add_time', 'formated_pay_time', 'formated_shipping_time'] as const

export function toOrderRecord(value: unknown): OrderRecord | undefined {
  const source = asRecord(value)
  if (!source) return undefined
  const order: OrderRecord = { ...pickFields<OrderRecord>(source, ORDER_IDS, textOrNumber), ...pickFields<OrderRecord>(source, ORDER_TEXTS, textField) }
  if (Array.isArray(source.order_goods)) order.order_goods = listOf(source.order_goods, toOrderGoodsLine)
  return order
}

export const toOrderRecords = (value: unknown): OrderRecord[] => listOf(value, toOrderRecord)
