/*
 * Exercises installDialogFocus on a real DOM: a control takes the focus, a dialog appears by
 * style, insertion or its wrapper, and the focus must move in and later return. The observer
 * reports changes asynchronously, so flushPromises comes between a DOM change and the reading of
 * activeElement.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installDialogFocus } from './dialog-focus'

let stop: (() => void) | undefined
afterEach(() => {
  // Disconnects the observer before the body is emptied; otherwise it would go on watching the
  // same body during the next test.
  stop?.()
  document.body.replaceChildren()
})

function control(): HTMLButtonElement {
  const button = document.createElement('button')
  button.textContent = '加入购物车'
  document.body.append(button)
  // The focus must be here before a dialog shows, because that is when the element to return to is
  // recorded.
  button.focus()
  return button
}

describe('dialogs take the focus and give it back', () => {
  it('a sheet shown by v-show, then hidden', async () => {
    stop = installDialogFocus(document)
    const opener = control()
    const sheet = document.createElement('div')
    sheet.setAttribute('role', 'dialog')
    sheet.setAttribute('aria-label', '选择规格')
    sheet.style.display = 'none'
    document.body.append(sheet)
    await flushPromises()
    expect(document.activeElement).toBe(opener)

    sheet.style.display = ''
    await flushPromises()
    expect(document.activeElement).toBe(sheet)
    sheet.style.display = 'none'
    await flushPromises()
    expect(document.activeElement).toBe(opener)

    // A toast is drawn as a dialog, but it leaves the focus where it is.
    const toast = document.createElement('div')
    toast.setAttribute('role', 'dialog')
    toast.className = 'van-toast'
    document.body.append(toast)
    await flushPromises()
    expect(document.activeElement).toBe(opener)
  })

  it('a dialog appended and removed, named by its title when its label points nowhere', async () => {
    stop = installDialogFocus(document)
    const opener = control()
    const dialog = document.createElement('div')
    dialog.setAttribute('role', 'dialog')
    // No element has this id, so the name is taken from the header text and the dangling attribute
    // is removed.
    dialog.setAttribute('aria-labelledby', '提示')
    dialog.innerHTML = '<div class="van-dialog__header">提示</div><button>确定</button>'
    document.body.append(dialog)
    await flushPromises()
    expect(document.activeElement).toBe(dialog)
    expect(dialog.getAttribute('aria-label')).toBe('提示')
    expect(dialog.hasAttribute('aria-labelledby')).toBe(false)
    // Removing the focused dialog drops the focus to the body, which counts as free to give back
    // to the opener.
    dialog.remove()
    await flushPromises()
    expect(document.activeElement).toBe(opener)
  })

  // Only changes on or around a dialog are looked at; these come from around it.
  it('a sheet inside a wrapper: appended with it, then hidden and shown by the wrapper', async () => {
    stop = installDialogFocus(document)
    const opener = control()
    const wrapper = document.createElement('section')
    wrapper.innerHTML = '<div><div role="dialog" aria-label="分享"><button>微信</button></div></div>'
    const sheet = wrapper.querySelector<HTMLElement>('[role="dialog"]')!
    document.body.append(wrapper)
    await flushPromises()
    expect(document.activeElement).toBe(sheet)

    // The sheet's own attributes don't change; it counts as hidden because its ancestors are
    // checked as well.
    wrapper.hidden = true
    await flushPromises()
    expect(document.activeElement).toBe(opener)
    wrapper.hidden = false
    await flushPromises()
    expect(document.activeElement).toBe(sheet)

    // A change inside the open sheet leaves the focus where it is.
    opener.focus()
    // Replacing the text adds and removes text nodes, which are not around a dialog, so the check
    // is skipped and the sheet does not pull the focus back.
    sheet.querySelector('button')!.textContent = '朋友圈'
    await flushPromises()
    expect(document.activeElement).toBe(opener)

    // The focus is already outside the sheet, so closing it moves nothing.
    wrapper.remove()
    await flushPromises()
    expect(document.activeElement).toBe(opener)
  })
})
