/*
 * Fills the demo database with things to buy: dated activities, platform goods, services and items
 * redeemed for coins. The catalogue is plain data, and the functions after it turn each entry into
 * rows. An ordinary entry gets a stored poster, becomes an input object, goes through createGoods
 * and then has its popularity counters written by separate updates. Coin items bypass createGoods
 * and are inserted with SQL directly. Publishers are looked up by handle, so the users must be
 * seeded first, and all times are offsets from the one ctx.now of the run.
 */
import { GoodsCategory } from '@zanbo/contract'
import { createGoods } from '../domain/goods'
import type { GoodsInput, GoodsSkuInput } from '../domain/goods'
import { isPlatform } from '../domain/listing'
import type { Motif, PaletteName } from '../media/pictures'
import { sessionOf } from './cast'
import type { SeedContext, SeedModule } from './context'

/**
 * In seconds, because ctx.now is a Unix time in seconds and these offsets are added to it or
 * subtracted from it directly.
 */
const HOUR = 3600
const DAY = 24 * HOUR

/**
 * One catalogue entry, consumed by publish. Its position in the list matters as well: the index
 * determines the picture key, the picture seed and the creation time, so an entry inserted in the
 * middle shifts all three for the entries after it.
 */
interface DemoGoods {
  /** Handle of the publishing demo account. */
  by: string
  /**
   * Stored whole, but the poster is given only the part before the first '·': '周末徒步·漓江十里画廊'
   * becomes '周末徒步' there. A title without the dot is passed on in full.
   */
  title: string
  subtitle: string
  /**
   * Motif and palette only steer the drawn poster; neither goes into the goods input.
   */
  motif: Motif
  palette: PaletteName
  tags: string[]
  /**
   * The order counts: publish books all of the entry's sales on the SKU at position 0.
   */
  skus: GoodsSkuInput[]
  /**
   * Plain text. The poster and the line breaks around the text are added by detailDocument.
   */
  detail: string
  /** Days from now to the start and the end; services and member goods only. */
  window?: [number, number]
  /**
   * Copied into the location together with category 1. An entry without a place, such as the
   * online piano lessons, gets an undefined location.
   */
  place?: { address: string; lat: number; lng: number }
  /**
   * In these lists the delivery fee and both rewards are set on platform entries only; elsewhere
   * they fall back to 0.
   */
  deliveryFee?: number
  rewardCoin?: number
  /** Goods-wide coupon limit per unit, shown on the cards; equal to the SKU limits where it is set. */
  maxCoupon?: number
  /** Activity points per day and the number of days, paid by the platform. */
  rewardActivity?: [number, number]
  /** 1 keeps the goods off sale; everything else is published. */
  status?: number
  /** Pretend popularity, so the hot orders have something to sort. */
  views: number
  /**
   * Counts as 0 when left out, as for the art course that starts in three days.
   */
  sales?: number
}

/**
 * Shortens the SKU lists. Stock is limited for each SKU built here, at 30 units unless given. The
 * coupon limit comes last, so setting it means writing the stock too: sku('成人', 12800, 30, 1000)
 * has price 12800, 30 units and a coupon limit of 1000.
 */
const sku = (title: string, price: number, stock = 30, maxCoupon = 0): GoodsSkuInput => ({
  title,
  price,
  stock,
  limitStock: true,
  maxCoupon,
})

/** Goods published by members, each with its sale window. */
const memberGoods: DemoGoods[] = [
  {
    by: 'aqiang',
    title: '周末徒步·漓江十里画廊',
    subtitle: '周六 8:30 出发',
    motif: 'hiking',
    palette: 'forest',
    tags: ['徒步', '登山'],
    skus: [sku('成人', 12800, 30, 1000), sku('儿童（1.2米以下）', 6800, 10, 500)],
    detail: '沿十里画廊徒步约12公里，途经月亮山、大榕树和遇龙河畔的老村落。含午餐、领队和保险，建议穿防滑鞋，自备饮用水。',
    window: [-1, 13],
    place: { address: '桂林·十里画廊', lat: 24.7695, lng: 110.4682 },
    views: 860,
    sales: 42,
  },
  {
    by: 'chayu',
    title: '茶艺体验课',
    subtitle: '一盏茶的时光',
    motif: 'tea',
    palette: 'tea',
    tags: ['茶艺'],
    skus: [sku('体验课（90分钟）', 8800, 12, 800)],
    maxCoupon: 800,
    detail: '茶艺师带你认识六大茶类，学习盖碗冲泡与品鉴礼仪。课程含三款桂林本地好茶与茶点，结束后可带走一小罐桂花红茶。',
    window: [0, 14],
    place: { address: '桂林·东西巷', lat: 25.2798, lng: 110.2958 },
    views: 540,
    sales: 18,
  },
  {
    by: 'linxi',
    title: '晨间瑜伽课',
    subtitle: '七星公园草坪',
    motif: 'yoga',
    palette: 'lavender',
    tags: ['瑜伽'],
    skus: [sku('单次课', 4900, 20), sku('十次卡', 39900, 10, 3000)],
    detail: '每天早上七点在七星公园草坪开课，适合零基础学员。老师会带大家做呼吸练习、拉伸与放松，请自带瑜伽垫和毛巾。',
    window: [-2, 12],
    place: { address: '桂林·七星公园', lat: 25.2749, lng: 110.3141 },
    views: 420,
    sales: 35,
  },
  {
    by: 'xiaomei',
    title: '亲子手工·陶艺小课堂',
    subtitle: '大手牵小手',
    motif: 'flower',
    palette: 'candy',
    tags: ['亲子', '手作'],
    skus: [sku('一大一小', 16800, 15, 1500)],
    maxCoupon: 1500,
    detail: '陶艺老师带着孩子和家长一起拉坯、捏塑、上釉，作品烧制后一周内寄到家。适合4岁以上的小朋友，材料和围裙都已备好。',
    window: [3, 14],
    place: { address: '桂林·正阳步行街', lat: 25.2826, lng: 110.2925 },
    views: 310,
    sales: 9,
  },
  {
    by: 'chayu',
    title: '手冲咖啡入门',
    subtitle: '从一颗豆子开始',
    motif: 'coffee',
    palette: 'coffee',
    tags: ['美食'],
    skus: [sku('入门课', 12900, 8, 1000)],
    detail: '咖啡师讲解产地、烘焙度与研磨度，手把手教你用V60冲出一杯干净的咖啡。每位学员可品尝四款单品豆，附赠一包咖啡豆。',
    window: [-1, 13],
    place: { address: '桂林·訾洲公园', lat: 25.2829, lng: 110.3092 },
    views: 260,
    sales: 6,
  },
  {
    by: 'aqiang',
    title: '阳朔骑行一日游',
    subtitle: '遇龙河畔 · 山水间',
    motif: 'sport',
    palette: 'sky',
    tags: ['骑行'],
    skus: [sku('含自行车', 9900, 25, 800), sku('自带自行车', 5900, 25, 500)],
    detail: '从阳朔西街出发，沿遇龙河骑行约25公里，途经旧县村、富里桥，中午在农家吃啤酒鱼。全程有领队和保障车跟随。',
    window: [5, 14],
    place: { address: '桂林·阳朔西街', lat: 24.7783, lng: 110.4898 },
    views: 720,
    sales: 27,
  },
  {
    by: 'chengzi',
    title: '桂花糕烘焙课',
    subtitle: '桂林的甜',
    motif: 'food',
    palette: 'gold',
    tags: ['美食', '亲子'],
    skus: [sku('单人', 6900, 16)],
    detail: '用本地金桂做桂花糕和桂花酒酿小圆子，从熬糖到蒸制全程动手。课后可以带走自己做的一盒点心，送给家人朋友。',
    window: [0, 10],
    place: { address: '桂林·西城路', lat: 25.2869, lng: 110.2861 },
    views: 190,
    sales: 11,
  },
  {
    by: 'shuchong',
    title: '遇龙河摄影外拍',
    subtitle: '日出 · 竹筏 · 倒影',
    motif: 'sea',
    palette: 'ocean',
    tags: ['摄影', '徒步'],
    skus: [sku('外拍名额', 19900, 10, 1500)],
    maxCoupon: 1500,
    detail: '摄影师带队凌晨出发拍遇龙河日出与竹筏倒影，现场讲解构图与曝光，回来后有一次线上修图点评。适合有相机或手机的影友。',
    window: [2, 14],
    place: { address: '桂林·遇龙河', lat: 24.7589, lng: 110.4325 },
    views: 380,
    sales: 4,
  },
  {
    by: 'xiaomei',
    title: '桂花酿酒体验',
    subtitle: '秋天的味道',
    motif: 'tea',
    palette: 'gold',
    tags: ['美食', '手作'],
    skus: [sku('单人', 8800, 20)],
    detail: '金桂开时采花酿酒，从拣花、蒸米到封坛一步步跟着做，带走一小坛自己酿的桂花酒。还在准备中，暂未上架。',
    window: [5, 14],
    status: 1,
    views: 12,
  },
  {
    by: 'xiaomei',
    title: '漓江竹筏漂流',
    subtitle: '一江春水绿如蓝',
    motif: 'sea',
    palette: 'ocean',
    tags: ['亲子', '摄影'],
    skus: [sku('成人', 12800, 40, 1000), sku('儿童', 6800, 20, 500)],
    detail: '从杨堤码头乘竹筏顺流而下到兴坪，九马画山和二十元人民币背景都在这一段，船工会帮忙拍照，全程约一个半小时。',
    window: [-1, 10],
    place: { address: '桂林·杨堤码头', lat: 24.9362, lng: 110.4371 },
    views: 188,
    sales: 6,
  },
]

/** Goods published by the platform: no sale window, rewards allowed. */
const platformGoods: DemoGoods[] = [
  {
    by: 'platform',
    title: '桂林米粉礼盒',
    subtitle: '正宗老字号',
    motif: 'food',
    palette: 'sunset',
    tags: ['美食'],
    skus: [sku('6人份', 5900, 200), sku('12人份', 10800, 100)],
    detail: '精选老字号干切粉、卤水与配料，三分钟就能在家煮出一碗地道的桂林米粉。礼盒包装，适合送给外地的亲朋好友。',
    deliveryFee: 800,
    rewardCoin: 30,
    views: 980,
    sales: 156,
  },
  {
    by: 'platform',
    title: '罗汉果花茶礼盒',
    subtitle: '永福原产',
    motif: 'tea',
    palette: 'mint',
    tags: ['茶艺'],
    skus: [sku('一盒装', 6800, 150)],
    detail: '永福罗汉果低温烘干，搭配桂花与菊花，清润回甘。独立小包装，出门带一包，泡一杯就是一整天的好心情。',
    deliveryFee: 600,
    rewardCoin: 20,
    rewardActivity: [5, 7],
    views: 450,
    sales: 64,
  },
  {
    by: 'platform',
    title: '儿童剧《小王子》',
    subtitle: '周末亲子场',
    motif: 'concert',
    palette: 'night',
    tags: ['亲子', '音乐会'],
    skus: [sku('普通票', 8000, 120), sku('亲子套票（一大一小）', 14000, 60)],
    detail: '改编自圣埃克苏佩里的经典童话，原创音乐与光影舞台带孩子走进小王子的星球。演出时长约80分钟，适合3岁以上观看。',
    rewardCoin: 50,
    rewardActivity: [10, 3],
    views: 640,
    sales: 88,
  },
  {
    by: 'platform',
    title: '象山景区门票',
    subtitle: '桂林城徽',
    motif: 'city',
    palette: 'sky',
    tags: ['登山'],
    skus: [sku('成人票', 5500, 500), sku('学生票', 2800, 300)],
    detail: '象鼻山是桂林的城徽，漓江与桃花江在此交汇。门票当日有效，可观赏水月洞、象眼岩，傍晚还能看到江上的渔火表演。',
    rewardCoin: 10,
    views: 1200,
    sales: 230,
  },
  {
    by: 'platform',
    title: '城市夜跑团·免费体验',
    subtitle: '每周三 19:30',
    motif: 'sport',
    palette: 'night',
    tags: ['跑步'],
    skus: [sku('体验名额', 0, 50)],
    detail: '跟着夜跑团沿两江四湖慢跑5公里，配速友好，新手也能跟上。跑后有拉伸指导，完成三次打卡送定制速干T恤一件。',
    views: 330,
    sales: 47,
  },
]

/** Services published by members. */
const memberServices: DemoGoods[] = [
  {
    by: 'lele',
    title: '居家深度保洁',
    subtitle: '还你一个清爽的家',
    motif: 'bokeh',
    palette: 'sky',
    tags: ['保洁', '收纳'],
    skus: [sku('三小时保洁', 15000, 40), sku('全屋收纳整理', 39900, 10, 3000)],
    detail: '两位保洁师上门，厨房去油、卫浴除垢、地面和玻璃清洁一次做完，自带工具和环保清洁剂。收纳师可按家人习惯重新规划衣柜和储物间。',
    window: [0, 14],
    place: { address: '桂林·七星区', lat: 25.2808, lng: 110.3204 },
    views: 280,
    sales: 15,
  },
  {
    by: 'chengzi',
    title: '家电清洗',
    subtitle: '空调 · 油烟机 · 洗衣机',
    motif: 'city',
    palette: 'ocean',
    tags: ['家电维修'],
    skus: [sku('挂式空调', 8000, 50), sku('油烟机', 12000, 30), sku('滚筒洗衣机', 15000, 20)],
    detail: '高温蒸汽深度清洗，拆洗后现场试机，清洗前后拍照对比。师傅自带工具与环保清洁剂，服务完成后有七天质保。',
    window: [-1, 13],
    place: { address: '桂林·象山区', lat: 25.2613, lng: 110.2857 },
    views: 350,
    sales: 21,
  },
  {
    by: 'shuchong',
    title: '旅拍跟拍',
    subtitle: '漓江山水做背景',
    motif: 'sea',
    palette: 'sky',
    tags: ['写真', '活动跟拍'],
    skus: [sku('两小时跟拍', 39900, 8, 3000)],
    detail: '摄影师陪同拍摄两小时，可选象山、东西巷或阳朔十里画廊，精修20张、底片全送。可以提前沟通服装与拍摄风格。',
    window: [4, 14],
    place: { address: '桂林·象鼻山', lat: 25.2668, lng: 110.2985 },
    views: 410,
    sales: 7,
  },
  {
    by: 'xiaomei',
    title: '钢琴线上陪练',
    subtitle: '每晚 19:00-21:00',
    motif: 'concert',
    palette: 'lavender',
    tags: ['钢琴'],
    skus: [sku('单节（45分钟）', 6000, 60), sku('十节', 55000, 10)],
    detail: '音乐学院钢琴专业老师线上一对一陪练，纠正手型与节奏，每节课后有练习记录和下一周的练琴建议，适合考级的孩子。',
    window: [-3, 11],
    views: 230,
    sales: 12,
  },
  {
    by: 'shuchong',
    title: '英语口语陪练',
    subtitle: '开口就不怕',
    motif: 'reading',
    palette: 'mint',
    tags: ['英语'],
    skus: [sku('体验课', 0, 20), sku('一个月（12次）', 48000, 15)],
    detail: '每次30分钟围绕旅行、工作和生活话题练习对话，老师会记录常见错误并在课后发总结。第一次体验课免费，可以先试试看。',
    window: [0, 14],
    views: 300,
    sales: 19,
  },
  {
    by: 'linxi',
    title: '中医推拿上门',
    subtitle: '肩颈放松 · 60分钟',
    motif: 'yoga',
    palette: 'rose',
    tags: ['推拿'],
    skus: [sku('肩颈推拿（60分钟）', 16800, 20), sku('全身推拿（90分钟）', 23800, 12, 2000)],
    detail: '持证推拿师上门服务，先问诊再按摩，针对久坐带来的肩颈酸痛和腰背僵硬。自带按摩床与一次性床单，市区范围内免上门费。',
    window: [6, 14],
    place: { address: '桂林·临桂区', lat: 25.2384, lng: 110.2053 },
    views: 260,
    sales: 5,
  },
  {
    by: 'linxi',
    title: '瑜伽私教课',
    subtitle: '一对一 · 量身定制',
    motif: 'yoga',
    palette: 'lavender',
    tags: ['瑜伽私教'],
    skus: [sku('单次私教', 28000, 10), sku('五次私教', 128000, 5, 5000)],
    detail: '根据体态评估定制练习计划，改善圆肩驼背和久坐腰痛。可以上门，也可以在工作室上课，每次课后发送练习视频方便在家复习。',
    window: [1, 14],
    place: { address: '桂林·七星公园', lat: 25.2749, lng: 110.3141 },
    views: 190,
    sales: 3,
  },
  {
    by: 'xiaomei',
    title: '冬至包饺子聚会',
    subtitle: '已圆满结束',
    motif: 'food',
    palette: 'sunset',
    tags: ['营养咨询'],
    skus: [sku('一人', 3900, 20)],
    detail: '大家一起和面、调馅、包饺子，边包边聊天，煮好后一起分享，还准备了热汤和小菜。这一期已经结束，感谢参加的朋友。',
    window: [-12, -2],
    place: { address: '桂林·东西巷', lat: 25.2818, lng: 110.2946 },
    views: 96,
    sales: 14,
  },
  {
    by: 'xiaomei',
    title: '少儿美术启蒙',
    subtitle: '下周开课',
    motif: 'flower',
    palette: 'candy',
    tags: ['美术'],
    skus: [sku('四节课', 32000, 12, 2000)],
    detail: '每周六上午一节课，从涂鸦、色彩到简单的构图，让孩子用画笔讲自己的故事，课后作品可以带回家。适合5到8岁的小朋友。',
    window: [3, 14],
    views: 64,
  },
  {
    by: 'xiaomei',
    title: '花艺周末课',
    subtitle: '筹备中',
    motif: 'flower',
    palette: 'rose',
    tags: ['美术'],
    skus: [sku('单次', 18800, 10)],
    detail: '用当季鲜花做一束手捧花或一个桌花，老师讲配色与修剪，花材全部包含。课程还在筹备，暂未发布，敬请期待。',
    window: [6, 14],
    status: 1,
    views: 5,
  },
]

/** The detail document: a text paragraph under the poster, which is embedded by its storage key. */
function detailDocument(text: string, poster: string): string {
  // The shape is a Quill Delta: a list of inserts, where an object is an embed and a string is
  // text. The newline before the text ends the line holding the image, and the one after it closes
  // the paragraph, as a Delta document has to end with a newline. Building it with JSON.stringify
  // keeps quotes or line breaks in the text from breaking the stored JSON.
  return JSON.stringify({ ops: [{ insert: { image: poster } }, { insert: `\n${text}\n` }] })
}

/**
 * Maps an entry to what createGoods takes. The platform flag overrides the window: the start, the
 * end and the registration end all become 0, even if the entry had a window. A missing status
 * becomes 2, which is how most entries are published, while the two entries still in preparation
 * set 1.
 */
function inputOf(g: DemoGoods, poster: string, now: number, platform: boolean): GoodsInput {
  // The [0, 0] fallback serves platform entries, whose times are zeroed below anyway. A member
  // entry without a window would start and end at now, so each of them has to bring its own.
  const [from, to] = g.window ?? [0, 0]
  // With window [3, 14] the sale opens three days from now, and both sale and registration close
  // 14 days from now. Negative days lie in the past, so [-12, -2] makes a service that ended two
  // days ago. The ?? defaults replace only missing values and keep an explicit 0. A reward of [5,
  // 7] is split into 5 points a day and 7 days.
  return {
    tags: g.tags,
    title: g.title,
    pictures: [poster],
    skus: g.skus,
    startTime: platform ? 0 : now + from * DAY,
    endTime: platform ? 0 : now + to * DAY,
    registration: { audit: true, endTime: platform ? 0 : now + to * DAY, info: [] },
    status: g.status ?? 2,
    content: detailDocument(g.detail, poster),
    createMoment: false,
    location: g.place ? { ...g.place, category: 1 } : undefined,
    deliveryFee: g.deliveryFee ?? 0,
    rewardCoin: g.rewardCoin ?? 0,
    maxCoupon: g.maxCoupon ?? 0,
    rewardActivity: g.rewardActivity?.[0] ?? 0,
    rewardActivityDays: g.rewardActivity?.[1] ?? 0,
  }
}

/**
 * Publishes one entry under the given category. The index sets the age: index 0 is created 3 hours
 * before now, index 1 10 hours and index 9 66 hours. The key must be unique across all lists,
 * since the poster is stored under it.
 */
async function publish(ctx: SeedContext, category: number, g: DemoGoods, index: number, key: string): Promise<void> {
  const { db } = ctx.services
  // ctx.user throws for an unknown handle, so a misspelt publisher aborts the seeding instead of
  // leaving goods without an owner.
  const user = sessionOf(ctx.user(g.by))
  // Comes before createGoods because the returned key is written both to the pictures and into the
  // detail document. By the time it resolves, the file and its media record are in place.
  const poster = await ctx.picture(key, {
    kind: 'poster',
    title: g.title.split('·')[0],
    subtitle: g.subtitle,
    motif: g.motif,
    palette: g.palette,
    seed: index + 11,
  })
  // Spread the publishing times over the last days, so "latest" has an order.
  const created = ctx.now - (index * 7 + 3) * HOUR
  // The publisher's roles decide whether the goods have a window, not the list the entry stands
  // in. The window counts from ctx.now and not from created, so a start of 0 means now, even for
  // goods created hours earlier.
  const record = await createGoods(db, user, category, inputOf(g, poster, ctx.now, isPlatform(user.roles)), created)
  // The counters are not part of the input, so they are set afterwards, using the id of the new
  // record.
  await db.run('UPDATE goods SET views = ?, total_sales = ? WHERE id = ?', g.views, g.sales ?? 0, Number(record.id))
  // Puts the whole sales figure on the first SKU; the other SKUs keep what createGoods gave them.
  await db.run('UPDATE goods_skus SET total_sales = ? WHERE goods_id = ? AND position = 0', g.sales ?? 0, Number(record.id))
}

/**
 * An item of the coin mall. Unlike DemoGoods it has no SKUs, so stock and price belong to the item
 * itself and end up in the goods row.
 */
interface DemoCoinGoods {
  name: string
  /**
   * Stored in the row and also printed on the poster, where 200 gives the subtitle '200 积分兑换'.
   */
  coin: number
  stock: number
  price: number
  /**
   * Also the source of the view count, so the two figures stay plausible together.
   */
  exchanged: number
  motif: Motif
  palette: PaletteName
  detail: string
}

/**
 * The position sets the picture key, the seed and the age, as in the other lists. The last item
 * has stock 0, which gives the mall a sold-out example.
 */
const coinGoods: DemoCoinGoods[] = [
  { name: '赞播定制帆布袋', coin: 200, stock: 120, price: 3900, exchanged: 86, motif: 'flower', palette: 'rose', detail: '加厚帆布，内有小口袋，印着漓江山水线稿，逛街买菜都好用。' },
  { name: '桂花保温杯', coin: 500, stock: 60, price: 8900, exchanged: 41, motif: 'tea', palette: 'gold', detail: '316不锈钢内胆，保温12小时，杯身印有桂花图案，容量450毫升。' },
  { name: '桂林米粉兑换券', coin: 100, stock: 300, price: 1200, exchanged: 203, motif: 'food', palette: 'sunset', detail: '可在合作米粉店兑换一碗招牌卤菜粉，有效期三十天，每次限用一张。' },
  { name: '蓝牙运动耳机', coin: 3000, stock: 15, price: 19900, exchanged: 7, motif: 'sport', palette: 'night', detail: '挂耳式设计跑步不掉，防汗防水，续航8小时，附赠收纳盒与充电线。' },
  { name: '露营折叠椅', coin: 1500, stock: 0, price: 12900, exchanged: 30, motif: 'camp', palette: 'forest', detail: '铝合金支架，承重120公斤，收起来只有一把伞大，已全部兑完，敬请期待补货。' },
]

/**
 * Adds the coin items, all owned by the platform account. Here age grows by whole days: the first
 * item is one day old, the fifth five.
 */
async function publishCoinGoods(ctx: SeedContext): Promise<void> {
  const { db } = ctx.services
  for (const [i, c] of coinGoods.entries()) {
    // Keys count from 1 in a folder of their own. The seeds run from 100 to 104, clear of the 11
    // to 20 that publish uses.
    const poster = await ctx.picture(`img/coin/${i + 1}.svg`, {
      kind: 'poster',
      title: c.name,
      subtitle: `${c.coin} 积分兑换`,
      motif: c.motif,
      palette: c.palette,
      seed: 100 + i,
    })
    // Written directly because the input built by inputOf carries no coin price, item stock or
    // exchange count. Status 2 matches the default of published goods. Views are derived as
    // exchanged * 4 + 20, so 86 exchanges give 364 views and an item nobody took would still show
    // 20.
    await db.run(
      `INSERT INTO goods (category, user_id, origin, status, title, pictures, content, price, coin, stock, total_exchange,
         views, created_at, updated_at)
       VALUES (3, @userId, 1, 2, @title, @pictures, @content, @price, @coin, @stock, @exchanged, @views, @created, @created)`,
      {
        userId: ctx.user('platform').id,
        title: c.name,
        pictures: JSON.stringify([poster]),
        content: detailDocument(c.detail, poster),
        price: c.price,
        coin: c.coin,
        stock: c.stock,
        exchanged: c.exchanged,
        views: c.exchanged * 4 + 20,
        created: ctx.now - (i + 1) * DAY,
      },
    )
  }
}

/** Goods of both origins with posters, members' services and the coin mall. */
export const goodsSeed: SeedModule = {
  name: 'goods',
  // Entries are awaited one by one, so rows are inserted in list order, inside the transaction
  // that the caller opened. An error in any entry therefore rolls back the rows of the whole seed.
  async run(ctx) {
    for (const [i, g] of memberGoods.entries()) await publish(ctx, GoodsCategory.act, g, i, `img/goods/m${i + 1}.svg`)
    // The m and p prefixes keep the two goods lists from overwriting each other's posters.
    // Shifting the index by 2 makes the first platform goods 17 hours old, which leaves the two
    // newest places among the activities to members.
    for (const [i, g] of platformGoods.entries()) await publish(ctx, GoodsCategory.act, g, i + 2, `img/goods/p${i + 1}.svg`)
    for (const [i, g] of memberServices.entries()) await publish(ctx, GoodsCategory.service, g, i, `img/service/${i + 1}.svg`)
    await publishCoinGoods(ctx)
  },
}
