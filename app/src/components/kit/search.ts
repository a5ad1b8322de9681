import 'vant/es/search/style'

export { Search as default } from 'vant/es/search'
