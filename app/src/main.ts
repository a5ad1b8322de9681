import { createApp, h } from 'vue'
import { Button as VanButton } from 'vant'
import 'vant/es/button/style'

// Temporary start-up; the core layer replaces this with the real start-up sequence.
createApp({ render: () => h('div', [h('p', '赞播'), h(VanButton, { type: 'primary' }, () => '确定')]) }).mount('#app')
