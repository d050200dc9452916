import { moneyDecimal, moneyInteger } from '@/utils/checkout-money'

/** A money amount as the page shows it: whole yuan, then the smaller cents. */
export const money = (v: unknown) => ({ int: moneyInteger(v), dec: moneyDecimal(v) })
