/*
 * Exercises the shell's toasts, notices, loading indicator, dialogs and network state through its
 * public functions. Results are read in two ways: from the log the UI keeps, which is written at
 * once, and from the elements Vant draws, which appear only after pending promises and Vue's
 * rendering have been flushed. The log, dialog queue and network state are shared by the whole
 * module, so the shell is reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { hideLoading, modal, networkType, notice, onNetworkChange, showLoading, toast } from '@/shell'
import { modals, notices, resetShell, scriptModal, setNetwork, toasts } from './testing'

beforeEach(() => resetShell())
afterEach(() => resetShell())

describe('toast and notice', () => {
  it('toasts without icon for 2000 ms in the middle unless told otherwise', () => {
    toast('已复制')
    toast('稍后再试', { position: 'bottom', duration: 3000 })
    notice('再次返回退出应用')
    // The second toast closes the first on the screen, but the log keeps both. It holds the
    // shell's own names, so the position reads "center" although Vant is given "middle". The
    // notice goes to a list of its own.
    expect(toasts()).toEqual([
      { text: '已复制', duration: 2000, position: 'center', icon: 'none' },
      { text: '稍后再试', duration: 3000, position: 'bottom', icon: 'none' },
    ])
    expect(notices()).toEqual(['再次返回退出应用'])
  })

  it('draws each toast and notice inside one polite live region that was there before them', async () => {
    const region = () => {
      const regions = document.querySelectorAll('[aria-live="polite"]')
      expect(regions).toHaveLength(1)
      return regions[0]
    }
    toast('已加入购物车')
    // toast() creates the region synchronously, so it is found here before the text has been
    // rendered.
    const first = region()
    await flushPromises()
    expect(first.textContent).toContain('已加入购物车')
    notice('再次返回退出应用')
    await flushPromises()
    // The region is reused as long as it is connected to the document; a new one for each message
    // would fail this identity check.
    expect(region()).toBe(first)
    expect(first.textContent).toContain('再次返回退出应用')
  })
})

describe('loading indicator', () => {
  it('blocks every touch behind a mask while it shows', async () => {
    const tapped: string[] = []
    const button = document.createElement('button')
    button.addEventListener('click', () => tapped.push('tap'))
    document.body.appendChild(button)
    showLoading('正在绑定')
    await flushPromises()
    // Vant sets this class on the body while a toast with forbidClick is open, and its styles then
    // switch off pointer events.
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true)
    expect(document.querySelector('.van-overlay')).not.toBeNull()
    hideLoading()
    await flushPromises()
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
    button.remove()
  })
})

describe('modal', () => {
  async function press(selector: string): Promise<void> {
    // The dialog is drawn only after the queue's promise and Vue's render have run; without the
    // flush the button would not be found yet.
    await flushPromises()
    ;(document.querySelector(selector) as HTMLElement).click()
  }

  it('resolves confirm or cancel from the dialog buttons', async () => {
    const asked = modal({ title: '提示', content: '确定删除？', cancelText: '关闭' })
    await flushPromises()
    expect(document.querySelector('.van-dialog__cancel')?.textContent).toContain('关闭')
    await press('.van-dialog__cancel')
    // Vant rejects the dialog's promise on cancel, and modal() turns that rejection into an
    // ordinary answer, so callers need no catch.
    expect(await asked).toEqual({ confirm: false, cancel: true })
  })

  it('returns the text typed in an editable dialog', async () => {
    const asked = modal({ title: '昵称', editable: true, content: '旧名', placeholderText: '请输入' })
    await flushPromises()
    const input = document.querySelector('.tv-modal-field input') as HTMLInputElement
    expect(input.value).toBe('旧名')
    input.value = '新名'
    // Setting the value from a script fires no event; the field passes the new text on only when
    // it hears "input".
    input.dispatchEvent(new Event('input'))
    await press('.van-dialog__confirm')
    expect(await asked).toEqual({ confirm: true, cancel: false, content: '新名' })
  })

  it('answers from the harness script when a test sets one', async () => {
    // A scripted answer is returned before the dialog's code is asked for, so nothing is drawn,
    // yet the options are logged first.
    scriptModal({ confirm: true, cancel: false })
    expect(await modal({ content: '退出登录？' })).toEqual({ confirm: true, cancel: false })
    expect(modals()).toEqual([{ content: '退出登录？' }])
  })
})

describe('network', () => {
  it('reports the simulated type and tells listeners of each change only', async () => {
    const heard: string[] = []
    const stop = onNetworkChange(({ isConnected, networkType: t }) => heard.push(`${isConnected}:${t}`))
    setNetwork('none')
    setNetwork('none')
    setNetwork('cellular')
    expect(await networkType()).toBe('cellular')
    stop()
    setNetwork('wifi')
    // The reset left Wi-Fi on. The first "none" is a change, the second is not, "cellular" is one
    // again, and the last change comes after stop(): two entries from four calls.
    expect(heard).toEqual(['false:none', 'true:cellular'])
  })
})

describe('two dialogs at once', () => {
  it('shows the second after the first is answered', async () => {
    const first = modal({ title: '一' })
    // This question is chained behind the first one's promise, so it is neither logged nor drawn
    // until that one settles.
    const second = modal({ title: '二' })
    await flushPromises()
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('一')
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    expect(await first).toEqual({ confirm: true, cancel: false })
    await flushPromises()
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('二')
    ;(document.querySelector('.van-dialog__cancel') as HTMLElement).click()
    expect(await second).toEqual({ confirm: false, cancel: true })
  })
})
