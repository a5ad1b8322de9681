/*
 * Publishes two demo moments, one with a video and one with a long text, and adds comments and
 * likes from other members. The video's media record is stored first, because the moment refers to
 * it by key. All times count back from `ctx.now` in seconds.
 */
import { addComment, publishMoment, setMomentLike } from '../domain/moments'
import { seedVideo } from '../media/imageServer'
import { recordMedia } from '../media/store'
import type { SeedContext, SeedModule } from './context'

/** A short clip of our own (drawn on a canvas and recorded) for a video moment; the server ships the file. */
async function recordVideo(ctx: SeedContext): Promise<string> {
  await recordMedia(ctx.services.db, seedVideo.record, ctx.now)
  return seedVideo.record.key
}

const longContent = [
  '新茶到店啦！今年的明前龙井和桂花红茶都已经上架，欢迎大家周末来茶舍坐坐。',
  '本周活动：',
  '1. 周六下午两点，盖碗泡茶入门课，茶具我们准备；',
  '2. 周日上午十点，亲子茶艺体验，小朋友也能学会分茶；',
  '3. 到店出示动态截图，茶点第二份半价。',
  '名额有限，想来的朋友在评论区留言，我们会一一联系～',
].join('\n')

/** A video moment and a long moment with line breaks, newest in the feeds of those who follow their authors. */
export const momentMediaSeed: SeedModule = {
  name: 'momentMedia',
  async run(ctx) {
    const { db } = ctx.services
    const members = ctx.members()
    const video = await recordVideo(ctx)
    const posts = [
      {
        by: ctx.user('aqiang'),
        content: '漓江上的竹筏，随手拍了一段，风景比视频里还美。',
        attachments: [{ key: video, category: 2 }],
        location: { address: '桂林·漓江十里画廊', lat: 24.7567, lng: 110.4631 },
        hoursAgo: 1,
        comments: ['这是哪个码头上船的？'],
        likes: 2,
      },
      {
        by: ctx.user('chayu'),
        content: longContent,
        attachments: [],
        location: { address: '桂林·东西巷', lat: 25.2818, lng: 110.2946 },
        hoursAgo: 3,
        comments: ['报名周六的入门课！', '亲子茶艺几点结束呀？'],
        likes: 3,
      },
    ]
    for (const post of posts) {
      const created = ctx.now - post.hoursAgo * 3600
      const momentId = await publishMoment(
        db,
        post.by.id,
        { content: post.content, attachments: post.attachments, location: post.location, goodsId: null },
        created,
      )
      // The author is left out, so nobody comments on or likes their own moment.
      const others = members.filter((u) => u.id !== post.by.id)
      for (const [k, content] of post.comments.entries()) {
        // With six others, the first comment comes from `others[2]` ten minutes after publishing
        // and the second from `others[3]` after twenty.
        await addComment(db, others[(k + 2) % others.length].id, momentId, { content }, created + (k + 1) * 600)
      }
      // Likers start at index 1 and come five minutes apart: two likes are `others[1]` at +300 s
      // and `others[2]` at +600 s, well within the hour since the newest post.
      for (const [k, u] of others.slice(1, 1 + post.likes).entries()) {
        await setMomentLike(db, u.id, momentId, true, created + (k + 1) * 300)
      }
    }
  },
}
