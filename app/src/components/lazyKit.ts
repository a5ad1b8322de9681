import { defineAsyncComponent } from 'vue'

// Kit components that lists draw only now and then (the search bar, the empty and error states), each
// fetched with its styles when first drawn rather than with every screen that holds a list. A template
// ref on one reaches the kit component itself once it has loaded.
export const VanSearch = defineAsyncComponent(() => import('./kit/search'))
export const VanEmpty = defineAsyncComponent(() => import('./kit/empty'))
