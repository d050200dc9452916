// The dialog and the image preview with their styles. The first screen draws neither, so
// they load at their first use (or once the app has long been idle), not with the shell.
export { closeDialog, showDialog } from 'vant/es/dialog'
export { showImagePreview } from 'vant/es/image-preview'
export { Field } from 'vant/es/field'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import 'vant/es/field/style'
