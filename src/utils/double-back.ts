// Back presses on a tab page that never goes back: the first press shows a notice, a second
// one within the window quits the app; the count returns to 0 a window after each press.
export const DOUBLE_BACK_WINDOW_MS = 1000

export interface DoubleBackActions {
  notice(text: string): void
  quit(): void
}

/** A press handler for the page's back-press hook; it always takes the press. */
export function doubleBackToQuit(text: string, actions: DoubleBackActions): () => boolean {
  let backButtonPress = 0
  return () => {
    backButtonPress += 1
    if (backButtonPress > 1) actions.quit()
    else actions.notice(text)
    setTimeout(() => {
      backButtonPress = 0
    }, DOUBLE_BACK_WINDOW_MS)
    return true
  }
}
