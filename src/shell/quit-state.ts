// Whether the app has quit in a browser, where a page cannot close its own tab. Once set,
// nothing of the app shows until it is opened again.
import { ref } from 'vue'

export const appQuit = ref(false)
