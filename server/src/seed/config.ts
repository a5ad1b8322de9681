/*
 * Fills the config with the tags, poster templates, app release and wallet figures the demo world
 * starts from. Posters are described as plain data, drawn through the seed context into picture
 * keys, and grouped by tag. One write at the end stores everything, after all pictures have been
 * drawn.
 */
import { writeConfig } from '../domain/config'
import type { PosterTemplateGroup, TagGroup } from '../domain/config'
import type { Motif, PaletteName } from '../media/pictures'
import type { SeedContext, SeedModule } from './context'

/**
 * The category names reappear as keys of the goods looks below. Nothing checks that they agree, so
 * rename them together.
 */
export const goodsTagGroups: TagGroup[] = [
  { category: '户外', tags: ['徒步', '露营', '登山', '骑行'] },
  { category: '文艺', tags: ['音乐会', '读书会', '手作', '摄影'] },
  { category: '生活', tags: ['茶艺', '美食', '亲子', '宠物'] },
  { category: '运动', tags: ['瑜伽', '跑步', '羽毛球', '游泳'] },
]

/**
 * Paired in the same way with the service looks.
 */
export const serviceTagGroups: TagGroup[] = [
  { category: '家政', tags: ['保洁', '收纳', '家电维修'] },
  { category: '教育', tags: ['钢琴', '英语', '美术'] },
  { category: '健康', tags: ['瑜伽私教', '推拿', '营养咨询'] },
  { category: '摄影', tags: ['写真', '活动跟拍', '证件照'] },
]

/**
 * The part of a poster that is chosen by hand; the seed and the storage key are worked out when it
 * is drawn.
 */
interface TemplateLook {
  title: string
  motif: Motif
  palette: PaletteName
}

/**
 * Keyed by goods category. The order of the keys becomes the order of the template groups.
 */
const goodsLooks: Record<string, TemplateLook[]> = {
  户外: [
    { title: '周末徒步', motif: 'hiking', palette: 'forest' },
    { title: '星空露营', motif: 'camp', palette: 'night' },
    { title: '海边骑行', motif: 'sea', palette: 'ocean' },
  ],
  文艺: [
    { title: '草地音乐会', motif: 'concert', palette: 'night' },
    { title: '读书分享会', motif: 'reading', palette: 'sky' },
    { title: '花艺手作', motif: 'flower', palette: 'rose' },
  ],
  生活: [
    { title: '午后茶会', motif: 'tea', palette: 'tea' },
    { title: '老街美食', motif: 'food', palette: 'sunset' },
    { title: '萌宠聚会', motif: 'pet', palette: 'candy' },
  ],
  运动: [
    { title: '晨间瑜伽', motif: 'yoga', palette: 'lavender' },
    { title: '城市夜跑', motif: 'city', palette: 'mint' },
    { title: '羽毛球约战', motif: 'sport', palette: 'gold' },
  ],
}

const serviceLooks: Record<string, TemplateLook[]> = {
  家政: [
    { title: '居家保洁', motif: 'bokeh', palette: 'sky' },
    { title: '整理收纳', motif: 'city', palette: 'mint' },
  ],
  教育: [
    { title: '钢琴陪练', motif: 'concert', palette: 'lavender' },
    { title: '少儿美术', motif: 'flower', palette: 'candy' },
  ],
  健康: [
    { title: '瑜伽私教', motif: 'yoga', palette: 'rose' },
    { title: '营养咨询', motif: 'food', palette: 'forest' },
  ],
  摄影: [
    { title: '户外写真', motif: 'sea', palette: 'sunset' },
    { title: '活动跟拍', motif: 'bokeh', palette: 'night' },
  ],
}

/**
 * Draws one poster per look and returns the keys grouped by tag. Pictures are awaited one at a
 * time, so seeds and keys come out the same on each run.
 */
async function templates(ctx: SeedContext, folder: string, looks: Record<string, TemplateLook[]>): Promise<PosterTemplateGroup[]> {
  // Restarts for each call, so goods and service posters use overlapping seeds; the folder in the
  // key keeps them apart.
  let seed = 11
  const groups: PosterTemplateGroup[] = []
  for (const [tag, list] of Object.entries(looks)) {
    const keys: string[] = []
    for (const [i, look] of list.entries()) {
      // The key is built before the seed is incremented, so the name and the drawing use the same
      // number. The first goods poster is hiking-11-0 and the fourth, first of its group, is
      // concert-14-0. Inserting a look shifts the seeds and keys of those after it.
      keys.push(
        await ctx.picture(`img/poster/${folder}/${look.motif}-${seed}-${i}.svg`, {
          kind: 'poster',
          title: look.title,
          motif: look.motif,
          palette: look.palette,
          seed: seed++,
        }),
      )
    }
    groups.push({ tag, templates: keys })
  }
  return groups
}

/** Tag groups, poster libraries, the Android release and the wallet rates. */
export const configSeed: SeedModule = {
  name: 'config',
  async run(ctx) {
    // With these wallet figures, 100 beans exchange for 90 of balance, and a withdrawal starts at
    // 10000, shown to members as 100.
    await writeConfig(ctx.services.db, {
      goodsTags: goodsTagGroups,
      serviceTags: serviceTagGroups,
      goodsPosterTemplates: await templates(ctx, 'goods', goodsLooks),
      servicePosterTemplates: await templates(ctx, 'service', serviceLooks),
      latestAndroidVersion: '1.0.0',
      latestAndroidUrl: `${ctx.services.settings.webBase}/#/download`,
      beans2BalanceRate: 90,
      minWithdrawAmount: 10000,
    })
  },
}
