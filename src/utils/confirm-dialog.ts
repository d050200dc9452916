// Deletions ask first in one dialog look: title "提示", cancel "关闭".
import { modal } from '@/shell'

/** Resolves true when the customer confirms. */
export async function confirmDialog(content: string, confirmText: string): Promise<boolean> {
  const answer = await modal({ title: '提示', content, showCancel: true, cancelText: '关闭', confirmText })
  return answer.confirm
}
