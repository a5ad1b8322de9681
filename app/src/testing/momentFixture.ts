// A moment record for the tests of the moment cards and screens.
import type { Moment } from '@/model'

/** A moment of 小美 without attachments, place or goods, with 1 comment and 3 likes. */
export function momentOf(fields: Partial<Moment> = {}): Moment {
  return {
    id: '2',
    user: { id: '7', nickname: '小美' },
    content: '你好',
    created: 1_798_000_000,
    attachments: [],
    location: { address: '', lat: 0, lng: 0 },
    comments: 1,
    likes: 3,
    hasLike: false,
    goodsId: '',
    ...fields,
  }
}
