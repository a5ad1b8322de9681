import 'vant/es/empty/style'

export { Empty as default } from 'vant/es/empty'
