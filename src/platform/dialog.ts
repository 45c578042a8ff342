// The kit's dialog with its styles, loaded when the first modal opens: few starts show one,
// so it stays out of the entry page.
import 'vant/es/dialog/style'

export { showConfirmDialog, showDialog } from 'vant'
