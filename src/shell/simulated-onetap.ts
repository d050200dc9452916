// The browser's stand-in for the carrier one-tap plug-in. It never asks a carrier for
// anything: its sheet says it is a simulator, the "phone's own number" is a setting
// (onetap-simulation.ts), and its tokens come from the local shop server's simulator endpoint.
import { simulatedCredential } from './simulated-credentials'
import { SWITCH_TO_SMS_WIDGET } from './onetap-plugin'
import type { AndroidAuthTheme, OneTapAnswer, OneTapListener, OneTapPlugin } from './onetap-plugin'
import { NATIVE_LAYER } from './simulator-sheet'
import { oneTapSimulation } from './onetap-simulation'

/**
 * Keeps the first three and last four digits: 13912340000 shows as 139****0000.
 */
const masked = (mobile: string) => `${mobile.slice(0, 3)}****${mobile.slice(-4)}`

type Os = 'android' | 'ios'
type SheetChoice = 'ok' | 'cancel' | 'switch'

const SHEET_TITLE = '模拟器 · 本机号一键登录'

/** Like a real SDK the sheet answers every script thread callback asynchronously. */
const soon = (fn: () => void) => void Promise.resolve().then(fn)

export class SimulatedOneTap implements OneTapPlugin {
  /**
   * Set only by an init that succeeds, and doubles as the "initialised" mark that prefetch and
   * open test.
   */
  private appid = ''
  private widgetListener?: OneTapListener
  private sheet?: HTMLElement

  /**
   * The mode is read when the answer is given, not when init is called. In 'unready' mode the
   * appid is left as it was, so an earlier successful init still counts.
   */
  init({ appid }: { appid: string }, listener: OneTapListener): void {
    soon(() => {
      if (oneTapSimulation().mode === 'unready') return listener({ code: 1023, result: '[模拟器] 本机号认证不可用', message: '[模拟器] 本机号认证不可用' })
      this.appid = appid
      listener({ code: 1000, result: '[模拟器] 初始化成功', message: '[模拟器] 初始化成功' })
    })
  }
  /**
   * Accepted and dropped: the simulated sheet has no privacy links to report clicks on.
   */
  setOnClickPrivacyListener(_listener: OneTapListener): void {}
  setAuthThemeConfig(_config: AndroidAuthTheme, widgetListener: OneTapListener): void {
    // Shares one field with setCustomInterface, so the last listener set on either route hears the
    // switch button. The theme itself is ignored.
    this.widgetListener = widgetListener
  }
  setCustomInterface(widgetListener: OneTapListener): void {
    this.widgetListener = widgetListener
  }
  getPhoneInfo(listener: OneTapListener): void {
    this.prefetch(listener)
  }
  preGetPhonenumber(listener: OneTapListener): void {
    this.prefetch(listener)
  }
  openLoginAuth(autoFinish: boolean, openListener: OneTapListener, resultListener: OneTapListener): void {
    this.open('android', autoFinish, openListener, resultListener)
  }
  quickAuthLoginWithConfigure(_config: Record<string, unknown>, openListener: OneTapListener, resultListener: OneTapListener): void {
    // iOS has no autoFinish argument, so false is passed: after a successful sign-in the sheet
    // stays up until the app calls finishAuthControllerCompletion.
    this.open('ios', false, openListener, resultListener)
  }
  finishAuthActivity(): void {
    this.closeSheet()
  }
  finishAuthControllerCompletion(done: () => void): void {
    // The sheet is gone before done runs, and done runs at once, not deferred like the listeners'
    // answers.
    this.closeSheet()
    done()
  }

  private prefetch(listener: OneTapListener): void {
    // The appid is tested inside the deferred step. Deferred steps run in the order they were
    // queued, so a prefetch called right after init, without waiting for its answer, already sees
    // the appid.
    soon(() => listener(this.appid ? { code: 1000, result: masked(oneTapSimulation().mobile) } : { code: 1023, result: '[模拟器] 未初始化' }))
  }

  private open(os: Os, autoFinish: boolean, openListener: OneTapListener, resultListener: OneTapListener): void {
    // Mode and number are fixed at the call, so a change of settings while the sheet is open does
    // not alter this attempt.
    const { mode, mobile } = oneTapSimulation()
    soon(() => {
      if (!this.appid || mode === 'fail') {
        const text = '[模拟器] 本机号码认证失败：模拟的移动网络不可用'
        // A page that cannot open is reported to openListener alone; resultListener hears nothing.
        // Only iOS gets an errorCode, while Android carries the text in result.
        return openListener(os === 'ios' ? { code: 1023, errorCode: 1023, message: text } : { code: 1023, result: text })
      }
      // Must come before any choice is handled, so that the app hears that the page opened before
      // it hears how it ended.
      openListener({ code: 1000, result: '[模拟器] 授权页已打开' })
      const answer = (choice: SheetChoice) => this.answer(choice, os, autoFinish, mobile, resultListener)
      // Without 'ask' no sheet is drawn and the mode itself is the choice. 'unready' gets this far
      // only when an earlier init had set the appid, and then counts as a cancel.
      if (mode === 'ask') this.showSheet(mobile, answer)
      else void answer(mode === 'unready' ? 'cancel' : mode)
    })
  }

  /**
   * Turns a choice into the answer shaped for each system. A switch goes to the widget listener;
   * the other choices end in one call of resultListener, with code 1000 for a token, 1023 when
   * none could be had and 1011 for a cancel.
   */
  private async answer(choice: SheetChoice, os: Os, autoFinish: boolean, mobile: string, resultListener: OneTapListener): Promise<void> {
    if (choice === 'switch') {
      // The widget does not close the page; the app does.
      this.widgetListener?.({ widgetId: SWITCH_TO_SMS_WIDGET, result: SWITCH_TO_SMS_WIDGET })
      return
    }
    let result: OneTapAnswer
    // Only 'ok' asks the server. An undefined token therefore has two meanings, and the branches
    // below look at the choice again to tell a failed request from a cancel.
    const token = choice === 'ok' ? await simulatedCredential('onetap', { mobile, appid: this.appid }) : undefined
    if (token) {
      // iOS finds the token in data.token, while Android has to parse it out of a JSON text such
      // as {"token":"abc"}.
      result = os === 'ios' ? { code: 1000, message: '', data: { token } } : { code: 1000, result: JSON.stringify({ token }) }
    } else if (choice === 'ok') {
      const text = '[模拟器] 本机号码认证失败：模拟的运营商服务不可用'
      result = os === 'ios' ? { code: 1023, errorCode: 1023, message: text } : { code: 1023, result: text }
    } else {
      result = os === 'ios' ? { code: 1011, errorCode: 1011 } : { code: 1011, result: '[模拟器] 用户关闭了授权页' }
    }
    // Closed before the listener runs, so a listener that opens the page again does not have its
    // new sheet removed by this line.
    if (autoFinish) this.closeSheet()
    resultListener(result)
  }

  private closeSheet(): void {
    // Does nothing when no sheet is open, so the app's finish calls and the close button may
    // overlap.
    this.sheet?.remove()
    this.sheet = undefined
  }

  private showSheet(mobile: string, answer: (choice: SheetChoice) => void): void {
    const doc = globalThis.document
    // Without a page to draw on, the attempt ends as a cancel, so resultListener still gets an
    // answer.
    if (!doc?.body) return answer('cancel')
    // Keeps at most one sheet on the page: one left open by an earlier attempt is removed without
    // an answer to its listener.
    this.closeSheet()
    const mask = doc.createElement('div')
    mask.className = 'sim-onetap-sheet'
    mask.setAttribute('role', 'dialog')
    mask.setAttribute('aria-label', SHEET_TITLE)
    mask.classList.add(NATIVE_LAYER)
    mask.style.cssText = 'position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.45);display:flex;align-items:center;justify-content:center'
    const panel = doc.createElement('div')
    panel.style.cssText = 'width:86%;max-width:340px;background:#fff;border-radius:16px;padding:20px;box-sizing:border-box;font-size:15px;color:#333;text-align:center'
    const heading = doc.createElement('div')
    heading.style.cssText = 'font-weight:bold;font-size:16px;margin-bottom:8px'
    heading.textContent = SHEET_TITLE
    const note = doc.createElement('div')
    note.style.cssText = 'color:#b35c00;background:#fff6e5;padding:8px;border-radius:6px;margin-bottom:16px;font-size:13px;text-align:left'
    note.textContent = '这是浏览器里的模拟设备，不会连接真实的运营商，也不会读取本机的真实号码。下面的号码是模拟器的设置。'
    const number = doc.createElement('div')
    number.style.cssText = 'font-size:26px;font-weight:bold;margin-bottom:16px;letter-spacing:1px'
    number.textContent = masked(mobile)
    const consent = doc.createElement('label')
    consent.style.cssText = 'display:flex;align-items:center;gap:6px;font-size:12px;color:#888;margin:12px 0;text-align:left'
    const tick = doc.createElement('input')
    tick.type = 'checkbox'
    tick.dataset.role = 'consent'
    consent.append(tick, doc.createTextNode('我已阅读并同意用户协议、隐私政策并授权本机号码登录'))
    const hint = doc.createElement('div')
    hint.style.cssText = 'color:#de1e22;font-size:12px;min-height:16px'
    // Any change of the tick clears the warning, so it does not linger once consent is given.
    tick.addEventListener('change', () => (hint.textContent = ''))
    // The choice is written to data-choice, and the click handlers are added separately below.
    // 'signin' is only a label for the button, since consent must be checked before it becomes the
    // choice 'ok'.
    const button = (label: string, choice: SheetChoice | 'signin', css: string) => {
      const b = doc.createElement('button')
      b.type = 'button'
      b.dataset.choice = choice
      b.textContent = label
      b.style.cssText = `display:block;width:100%;margin-top:10px;padding:11px;border:none;border-radius:22px;font-size:15px;${css}`
      return b
    }
    const signIn = button('本机号一键登录', 'signin', 'background:#fbdd32;color:#1a1a1a;font-weight:bold')
    signIn.addEventListener('click', () => {
      // Without the tick nothing is answered: the sheet stays open with a hint, and the attempt is
      // still pending.
      if (!tick.checked) {
        hint.textContent = '请先阅读并同意相关协议'
        return
      }
      answer('ok')
    })
    const other = button('切换其它手机号', 'switch', 'background:#f2f2f2;color:#333')
    other.addEventListener('click', () => answer('switch'))
    const close = button('关闭', 'cancel', 'background:none;color:#999')
    close.addEventListener('click', () => {
      // Closes the sheet itself, because answer does so only with autoFinish, which iOS never
      // sets. The sign-in and switch buttons leave the closing to answer or the app.
      this.closeSheet()
      answer('cancel')
    })
    panel.append(heading, note, number, signIn, consent, hint, other, close)
    mask.append(panel)
    doc.body.append(mask)
    // The only handle on the sheet; closeSheet needs it to take the sheet down later.
    this.sheet = mask
  }
}

