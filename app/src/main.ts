import { createApp, h } from 'vue'

// Temporary start-up; the core layer replaces this with the real start-up sequence.
createApp({ render: () => h('div', '赞播') }).mount('#app')
