// Small readers for server records: each keeps a value only when it has the expected kind,
// so pages never meet a record field of a surprising type.

export type Id = string | number

/** An id as a text, for comparing ids and for links; a missing one is ''. */
export const idText = (id: unknown): string => (id === undefined || id === null ? '' : String(id))

export function asRecord(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined
}

/** A text, with numbers taken as their decimal text. */
export function textField(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

/** A text or a number, kept as sent (ids, money, flags, Unix times). */
export function textOrNumber(value: unknown): string | number | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return value
  return undefined
}

export function numberField(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value)
  return undefined
}

/** Copies the fields that `read` accepts; a field it rejects is left out. */
export function pickFields<T>(source: Record<string, unknown>, fields: readonly (keyof T & string)[], read: (value: unknown) => unknown): Partial<T> {
  const out: Record<string, unknown> = {}
  for (const name of fields) {
    const value = read(source[name])
    if (value !== undefined) out[name] = value
  }
  return out as Partial<T>
}

/** A reply that says done: the number 0 (a text "0" is read the same way). */
export function isDone(error: unknown): boolean {
  return error === 0 || (typeof error === 'string' && error.trim() === '0')
}
