/*
 * Publishes a fixed list of demo moments through the domain functions, so comments and likes take
 * the same path as real ones. For each moment the photos are drawn first, since their keys become
 * its attachments, then the linked goods is looked up, and only then is the moment published.
 * Comments and likes follow, because they need the new moment's id. Authors must already exist,
 * and linked goods must too if the link is to appear.
 */
import { addComment, publishMoment, setMomentLike } from '../domain/moments'
import type { Motif, PaletteName } from '../media/pictures'
import type { SeedModule } from './context'

interface DemoMoment {
  /** Handle of the author. */
  by: string
  content: string
  photos: { motif: Motif; palette: PaletteName }[]
  /**
   * Without a place the moment is published with an empty address at 0, 0.
   */
  place?: { address: string; lat: number; lng: number }
  /**
   * Counted back from `ctx.now`. Keep it large enough for the replies: three comments end 30
   * minutes after publishing, so even the 2-hour-old moment has none in the future.
   */
  hoursAgo: number
  comments: string[]
  /** How many of the other members like it. */
  likes: number
  /** Title of the author's goods or service the moment links. */
  goods?: string
}

const moments: DemoMoment[] = [
  {
    by: 'aqiang',
    content: '周末跟着徒步队走了十里画廊，月亮山下的稻田太好看了！下次还想报名～',
    photos: [
      { motif: 'hiking', palette: 'forest' },
      { motif: 'flower', palette: 'mint' },
      { motif: 'sea', palette: 'sky' },
    ],
    place: { address: '桂林·十里画廊', lat: 24.7695, lng: 110.4682 },
    hoursAgo: 2,
    comments: ['照片拍得真好，求同款路线', '下周我也去！', '稻田季节刚刚好'],
    likes: 4,
  },
  {
    by: 'xiaomei',
    content: '第一次学盖碗泡茶，手被烫了两次😂 不过桂花红茶真的香。',
    photos: [{ motif: 'tea', palette: 'tea' }],
    place: { address: '桂林·东西巷', lat: 25.2798, lng: 110.2958 },
    hoursAgo: 5,
    comments: ['哈哈，多练几次就好了', '求茶馆地址'],
    likes: 3,
  },
  {
    by: 'linxi',
    content: '早起瑜伽第七天打卡，七星公园的早晨空气太舒服了。',
    photos: [
      { motif: 'yoga', palette: 'lavender' },
      { motif: 'bokeh', palette: 'rose' },
    ],
    place: { address: '桂林·七星公园', lat: 25.2749, lng: 110.3141 },
    hoursAgo: 9,
    comments: ['坚持就是胜利💪'],
    likes: 2,
  },
  {
    by: 'chengzi',
    content: '带娃做了陶艺，小家伙捏了一只“恐龙”，说要送给奶奶。周末亲子活动推荐给大家！',
    photos: [
      { motif: 'flower', palette: 'candy' },
      { motif: 'bokeh', palette: 'gold' },
      { motif: 'pet', palette: 'rose' },
      { motif: 'food', palette: 'sunset' },
    ],
    hoursAgo: 20,
    comments: ['好可爱的恐龙', '在哪里报名呀？', '我家孩子也想去'],
    likes: 5,
  },
  {
    by: 'lele',
    content: '夜跑团今晚5公里，配速6分半，跑完吃了一碗卤菜粉，完美的周三。',
    photos: [{ motif: 'sport', palette: 'night' }],
    place: { address: '桂林·两江四湖', lat: 25.2791, lng: 110.2893 },
    hoursAgo: 28,
    comments: ['跑完吃粉，罪恶又快乐'],
    likes: 2,
  },
  {
    by: 'aqiang',
    content: '阳朔骑行路线踩点完成，遇龙河边的风景一路都是明信片，下周正式开团。',
    photos: [
      { motif: 'sea', palette: 'ocean' },
      { motif: 'hiking', palette: 'sky' },
      { motif: 'camp', palette: 'night' },
      { motif: 'flower', palette: 'forest' },
      { motif: 'bokeh', palette: 'mint' },
      { motif: 'city', palette: 'sunset' },
    ],
    place: { address: '桂林·阳朔', lat: 24.7783, lng: 110.4898 },
    hoursAgo: 40,
    comments: ['已报名，期待！', '自行车可以租吗？'],
    likes: 4,
    goods: '阳朔骑行一日游',
  },
  {
    by: 'chayu',
    content: '今天的手冲是埃塞俄比亚耶加雪菲，柑橘和茉莉花香，周末课上给大家尝尝。',
    photos: [{ motif: 'coffee', palette: 'coffee' }],
    hoursAgo: 55,
    comments: [],
    likes: 1,
    goods: '手冲咖啡入门',
  },
  {
    by: 'shuchong',
    content: '家里的猫主子今天第一次剪指甲，全程委屈巴巴，剪完马上要小鱼干😿',
    photos: [
      { motif: 'pet', palette: 'rose' },
      { motif: 'pet', palette: 'lavender' },
    ],
    hoursAgo: 70,
    comments: ['猫猫好胖好可爱'],
    likes: 3,
  },
  {
    by: 'xiaomei',
    content: '有没有周末一起去露营的朋友？装备我这边都有，缺一个会做饭的😄',
    photos: [],
    hoursAgo: 90,
    comments: ['我会做饭！', '带上我', '算我一个'],
    likes: 2,
  },
]

/** Moments with generated photos, comments and likes, spread over the last days. */
export const momentsSeed: SeedModule = {
  name: 'moments',
  async run(ctx) {
    const { db } = ctx.services
    const members = ctx.members()
    // Runs on across all moments instead of restarting, so every photo gets its own key and seed.
    // The first moment uses 1 to 3, the second 4.
    let picture = 0
    for (const m of moments) {
      const author = ctx.user(m.by)
      const attachments: { key: string; category: number }[] = []
      for (const photo of m.photos) {
        picture += 1
        // Photo 4 is stored under `img/moment/4.svg` and drawn with seed 304; inserting a photo
        // earlier in the list shifts both for those after it.
        const key = await ctx.picture(`img/moment/${picture}.svg`, { kind: 'photo', ...photo, seed: 300 + picture })
        attachments.push({ key, category: 1 })
      }
      const created = ctx.now - m.hoursAgo * 3600
      const location = m.place ?? { address: '', lat: 0, lng: 0 }
      // The title must match exactly and belong to the author. When no row is found the id becomes
      // null and the moment is still published, just without a link.
      const goodsId = m.goods
        ? ((await db.value<number>('SELECT id FROM goods WHERE user_id = ? AND title = ?', author.id, m.goods)) ?? null)
        : null
      const momentId = await publishMoment(db, author.id, { content: m.content, attachments, location, goodsId }, created)
      const others = members.filter((u) => u.id !== author.id)
      for (const [k, content] of m.comments.entries()) {
        // Adding `picture` varies who speaks first. After the first moment's three photos, six
        // others give commenters 3, 4 and 5; a moment without photos keeps the count reached
        // before it.
        await addComment(db, others[(k + picture) % others.length].id, momentId, { content }, created + (k + 1) * 600)
      }
      // The slice ends at the last member, so a `likes` larger than the group gives fewer likes,
      // not an error.
      for (const [k, u] of others.slice(0, m.likes).entries()) await setMomentLike(db, u.id, momentId, true, created + (k + 1) * 300)
    }
  },
}
