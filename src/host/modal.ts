// The dialog, apart from the entry: few screens ask for one, and never before the first is drawn.
import { showDialog } from 'vant/es/dialog'
import 'vant/es/dialog/style/index'

export { showDialog }
