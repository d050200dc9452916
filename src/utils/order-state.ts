// What an order's three status codes mean on the order pages: its display state, the tabs of
// the order list that show it, and the button groups of its card.
import type { OrderGoodsLine, OrderRecord } from '@/api/order'
import type { OrderAction } from '@/api/my-orders'

/** 0 unpaid, 1 awaiting shipment, 2 in transit, 3 received, 4 cancelled, 5 refund. */
export type OrderDisplayState = 0 | 1 | 2 | 3 | 4 | 5

type Codes = Pick<OrderRecord, 'pay_status_code' | 'order_status_code' | 'shipping_status_code'>

// Codes arrive as numbers or numeric texts; anything else matches no code.
const code = (v: unknown): number => (v === undefined || v === null || String(v).trim() === '' ? Number.NaN : Number(v))

const pay = (o: Codes) => code(o.pay_status_code)
const status = (o: Codes) => code(o.order_status_code)
const shipping = (o: Codes) => code(o.shipping_status_code)

export const isUnpaid = (o: Codes): boolean => pay(o) === 0 && status(o) === 0
export const isCancelled = (o: Codes): boolean => status(o) === 2
export const isAwaitingShipment = (o: Codes): boolean => pay(o) === 2 && shipping(o) === 0
export const isInTransit = (o: Codes): boolean => (pay(o) === 2 && shipping(o) === 1) || shipping(o) === 4
export const isReceived = (o: Codes): boolean => pay(o) === 2 && shipping(o) === 2

/** The first rule that matches wins; undefined when none does. */
export function orderDisplayState(o: Codes): OrderDisplayState | undefined {
  if (isUnpaid(o)) return 0
  if (isCancelled(o)) return 4
  if (isAwaitingShipment(o)) return 1
  if (isInTransit(o)) return 2
  if (isReceived(o)) return 3
  if (status(o) === 4) return 5
  return undefined
}

/** The order list's status text by state; the refund state has none. */
export const LIST_STATE_TEXT: Record<OrderDisplayState, string> = { 0: '待支付', 1: '待发货', 2: '运输中', 3: '已完成', 4: '已取消', 5: '' }

export const ORDER_TABS = ['全部', '未支付', '待发货', '已发货', '已完成'] as const

/** Tabs 1 to 4 test only their own condition, not the first match of the display state. */
const TAB_TESTS: readonly ((o: Codes) => boolean)[] = [() => true, isUnpaid, isAwaitingShipment, isInTransit, isReceived]

/** The tab index of a query value (text or number); anything outside 0 to 4 shows no tab. */
export function tabIndex(value: unknown): number {
  if (value === undefined || value === null || String(value).trim() === '') return 0
  const n = Number(value)
  return Number.isInteger(n) ? n : -1
}

export const tabShows = (tab: number, o: Codes): boolean => TAB_TESTS[tab]?.(o) ?? false

/** The status text of a card on a tab. */
export function cardStatusText(tab: number, o: Codes): string {
  if (tab === 0) {
    const state = orderDisplayState(o)
    return state === undefined ? '' : LIST_STATE_TEXT[state]
  }
  return (['', '待支付', '待发货', '运输中', '已完成'] as const)[tab] ?? ''
}

export type OrderButton = 'cancel' | 'pay' | 'delete' | 'logistics' | 'receive' | 'review'

export const BUTTON_TEXT: Record<OrderButton, string> = {
  cancel: '取消订单',
  pay: '支付订单',
  delete: '删除订单',
  logistics: '查看物流',
  receive: '确认收货',
  review: '发表评价',
}

const receivedButtons = (o: OrderRecord): OrderButton[] => (code(o.comment_status_code) === 0 ? ['logistics', 'delete', 'review'] : ['logistics', 'delete'])

/** The card's buttons: on tab 0 every group whose test holds, in order; else the tab's own. */
export function cardButtons(tab: number, o: OrderRecord): OrderButton[] {
  if (tab === 1) return ['cancel', 'pay']
  if (tab === 2) return []
  if (tab === 3) return ['logistics', 'receive']
  if (tab === 4) return receivedButtons(o)
  if (tab !== 0) return []
  const out: OrderButton[] = []
  if (isUnpaid(o)) out.push('cancel', 'pay')
  if (isCancelled(o)) out.push('delete')
  if (isInTransit(o)) out.push('logistics', 'receive')
  if (isReceived(o)) out.push(...receivedButtons(o))
  return out
}

/** Pieces of an order: a line's count that is no number or below 0 counts 0; a sum of 0 counts the lines. */
export function getOrderGoodsCount(lines: readonly OrderGoodsLine[] | undefined): number {
  if (!lines) return 0
  const sum = lines.reduce((total, line) => {
    const n = Number(line.goods_number)
    return total + (Number.isFinite(n) && n >= 0 && String(line.goods_number ?? '').trim() !== '' ? n : 0)
  }, 0)
  return sum === 0 ? lines.length : sum
}


export type AskedAction = 'cancel' | 'delete' | 'receive'

/** The confirm dialog of each asked action: the operation, the text and the confirm button. */
export const ORDER_TIPS: Record<AskedAction, { action: OrderAction; info: string; but: string }> = {
  cancel: { action: 'cancelorder', info: '是否确认取消订单', but: '取消订单' },
  delete: { action: 'deleteorder', info: '是否确认删除订单?', but: '删除订单' },
  receive: { action: 'affirmorder', info: '确认已收到订单物品?', but: '确认收货' },
}
