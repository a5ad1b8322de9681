// Records and services for tests of every layer; only test files import this folder.
import type { EditorServices, EditorSession, Goods } from '@/model'

/** Editor services with a scripted session that record what was announced. */
export function fakeServices(session: Partial<EditorSession> = {}) {
  const announced: unknown[][] = []
  const services: EditorServices = {
    authState: () => ({
      user: { id: 'u1', nickname: '阿明', intro: '你好' },
      isMember: true,
      isPlatform: false,
      ...session,
    }),
    announce: (...args) => {
      announced.push(args)
    },
  }
  return { services, announced }
}

/** A stored goods with every money and switch field away from its default. */
export function storedGoods(overrides: Partial<Goods> = {}): Goods {
  return {
    id: 'g1',
    category: 1,
    status: 1,
    origin: 2,
    title: '周末徒步',
    pictures: ['poster-1'],
    tags: ['户外', '运动'],
    content: '{"ops":[{"insert":"详情"}]}',
    startTime: 1_600_000_000,
    endTime: 1_600_086_400,
    skus: [{ title: '成人', price: 5000, stock: 10, limitStock: true, maxCoupon: 500, totalSales: 3 }],
    minPrice: 5000,
    maxPrice: 5000,
    price: 5000,
    deliveryFee: 1000,
    maxCoupon: 300,
    minSkuMaxCoupon: 100,
    maxSkuMaxCoupon: 500,
    rewardCoin: 5,
    rewardActivity: 20,
    rewardActivityDays: 7,
    rewardCoupon1: 150,
    rewardCoupon2: 100,
    rewardCoupon3: 50,
    purchaseLimit: 2,
    registration: { audit: false, endTime: 1_600_043_200, info: [] },
    location: { address: '深圳·海岸城', lat: 22.5, lng: 113.9, category: 1 },
    showcases: [{ id: 's1', name: '精选', goods: [] } as never],
    createMoment: false,
    creator: { id: 'u9', nickname: '老王', intro: '' },
    views: 1,
    shares: 0,
    likes: 0,
    comments: 0,
    totalSales: 3,
    hasLike: false,
    ...overrides,
  }
}
