// Deletions ask first in one dialog look: title "提示", cancel "关闭".
import { modal } from '@/shell'

/** The error look of the dialog: its confirm button in red. */
export const ERROR_RED = '#de1e22'
/** The account pages' confirm colour for what cannot be undone (unbinding, deleting, clearing). */
export const DANGER_RED = '#b22234'

/** Resolves true when the customer confirms. */
export async function confirmDialog(content: string, confirmText: string, look: 'plain' | 'error' = 'plain'): Promise<boolean> {
  const answer = await modal({ title: '提示', content, showCancel: true, cancelText: '关闭', confirmText, ...(look === 'error' ? { confirmColor: ERROR_RED } : {}) })
  return answer.confirm
}
