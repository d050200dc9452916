// Shared by the WeChat and Apple authorisation steps: failures of the shell's providers
// turned into errors with a message fit for a toast, and the customer's-cancel test.

/** A failed step: the message names the step; the platform's record stays attached. */
export class AuthStepError extends Error {
  readonly code?: unknown
  readonly failure: unknown

  constructor(message: string, code?: unknown, failure?: unknown) {
    super(message)
    this.name = 'AuthStepError'
    this.code = code
    this.failure = failure
  }
}

type Rec = Record<string, unknown>

export function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

function platformMessage(failure: unknown): string {
  if (!isRecord(failure) && !(failure instanceof Error)) return ''
  const f = failure as Rec
  for (const key of ['errMsg', 'message', 'msg']) {
    if (present(f[key])) return String(f[key])
  }
  return ''
}

/** "<step>失败（错误码：<code>）：<message>", the parts in brackets only when the platform gave them. */
export function stepFailure(step: string, failure: unknown): AuthStepError {
  const code = isRecord(failure) || failure instanceof Error ? (failure as Rec).code : undefined
  const message = platformMessage(failure)
  let text = `${step}失败`
  if (present(code)) text += `（错误码：${String(code)}）`
  if (message) text += `：${message}`
  return new AuthStepError(text, present(code) ? code : undefined, failure)
}

/** Runs one provider call; its failure becomes the step's error. */
export async function step<T>(name: string, call: () => Promise<T>): Promise<T> {
  try {
    return await call()
  } catch (failure) {
    throw stepFailure(name, failure)
  }
}

/** The failure's error message, else its message, else the failure itself as text. */
export function failureText(failure: unknown): string {
  if (failure === undefined || failure === null) return ''
  if (isRecord(failure) || failure instanceof Error) {
    const f = failure as Rec
    if (present(f.errMsg)) return String(f.errMsg)
    if (present(f.message)) return String(f.message)
  }
  return String(failure)
}

export function mentionsCancel(failure: unknown): boolean {
  return /cancel|取消/i.test(failureText(failure))
}
