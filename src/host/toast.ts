// The toast and the loading mask, apart from the entry: the first screen shows neither.
import { closeToast, showLoadingToast, showToast } from 'vant/es/toast'
import 'vant/es/toast/style/index'

export { closeToast, showLoadingToast, showToast }
