/*
 * Builds SVG text from a small spec by string templates and carries it on to the file store.
 * pictureSvg resolves the palette, starts a seeded number stream and layers background, bokeh,
 * motif and title in that order, while avatars branch off to avatarSvg. drawPicture turns the text
 * into bytes with a size and hash, storeFile writes those bytes and then their record, and
 * makePicture joins the two steps. The number stream is state shared by the drawing functions, so
 * the count and order of draws decide how a seed looks: one extra draw early on changes what
 * follows it.
 */
import { createHash } from 'node:crypto'
import type { Services } from '../services'
import { unixSeconds } from '../services'
import { recordMedia } from './store'
import type { MediaRecord } from './store'

// Generated pictures for the demo world: SVG with gradients, shapes and Chinese text, drawn in a
// 800 × 600 space (avatars 200 × 200). Browsers render the text with their own CJK fonts.

export interface Palette {
  /**
   * Start of the background gradient, at the top left; the tea, coffee and camp motifs paint with
   * it too.
   */
  from: string
  /**
   * End of the background gradient, at the bottom right.
   */
  to: string
  /**
   * Light colour for highlights such as suns, lit windows and the tent.
   */
  accent: string
  /**
   * Dark colour for silhouettes, mostly at part opacity, and for the subtitle, which sits on a
   * near-white pill and needs the contrast.
   */
  ink: string
}

/**
 * Being checked with satisfies rather than annotated, the object keeps its literal keys, so
 * PaletteName is a union of these names and not plain string. defaultAvatarSvg picks by position,
 * so adding, removing or moving an entry changes which colours a user id gets.
 */
export const palettes = {
  sunset: { from: '#ff7e5f', to: '#feb47b', accent: '#fff3b0', ink: '#5b2333' },
  ocean: { from: '#2193b0', to: '#6dd5ed', accent: '#fff8d6', ink: '#0b3c5d' },
  forest: { from: '#3f8f5f', to: '#b5dfa0', accent: '#fdf6c3', ink: '#1f4d33' },
  lavender: { from: '#8e7cc3', to: '#f3c4e8', accent: '#fff0fa', ink: '#3c2a63' },
  tea: { from: '#7b9e6b', to: '#e8e2c4', accent: '#fffbe8', ink: '#3d4b2c' },
  night: { from: '#1f1c4d', to: '#6a3093', accent: '#ffd86f', ink: '#2a1f5c' },
  candy: { from: '#f093fb', to: '#f5576c', accent: '#fff0f5', ink: '#5c1a3a' },
  mint: { from: '#43cea2', to: '#185a9d', accent: '#e0fff4', ink: '#0e3b4a' },
  gold: { from: '#f7971e', to: '#ffd200', accent: '#fffbe0', ink: '#6b3b00' },
  rose: { from: '#e96f8f', to: '#ffdde1', accent: '#fff5f7', ink: '#6a1b35' },
  sky: { from: '#5b8def', to: '#a6e3ff', accent: '#ffffff', ink: '#16325c' },
  coffee: { from: '#6f4e37', to: '#d9b99b', accent: '#fff4e6', ink: '#3b2418' },
} satisfies Record<string, Palette>

export type PaletteName = keyof typeof palettes

/**
 * motifShapes has a case for each name and no default, so a new name needs a case there as well.
 */
export type Motif =
  | 'hiking'
  | 'concert'
  | 'tea'
  | 'yoga'
  | 'food'
  | 'reading'
  | 'sea'
  | 'city'
  | 'flower'
  | 'sport'
  | 'coffee'
  | 'camp'
  | 'pet'
  | 'bokeh'

/**
 * An avatar takes its own drawing path and a banner gets a smaller title; poster and photo are
 * drawn alike.
 */
export type PictureKind = 'poster' | 'photo' | 'banner' | 'avatar'

/**
 * An avatar reads just the palette and the seed; the other fields have no effect on it.
 */
export interface PictureSpec {
  kind: PictureKind
  /**
   * Without a title, or with an empty one, the subtitle is not drawn either.
   */
  title?: string
  subtitle?: string
  palette?: PaletteName | Palette
  motif?: Motif
  /**
   * Sets the outer size alone: shapes keep their 800 × 600 coordinates and are scaled to cover it.
   */
  width?: number
  height?: number
  /** Varies the random parts (bokeh, hair, tilt) between pictures of the same look. */
  seed?: number
}

/** Small deterministic random numbers, so a seed always draws the same picture. */
function random(seed: number): () => number {
  // Forces the seed into an unsigned 32-bit integer: 1.5 becomes 1 and -1 becomes 4294967295.
  let a = seed >>> 0
  return () => {
    // The step is odd, so the state passes through all 2^32 values before it repeats.
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    // Math.imul keeps the exact low 32 bits; a plain product could pass 2^53 and lose them to
    // rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing by 2^32 gives 0 up to but not including 1, which the list indexing in avatarSvg
    // relies on.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * One pass over the text keeps the ampersands it inserts from being escaped again, as chained
 * replacements could. Text that is already escaped does get escaped a second time, so pass it raw.
 */
const escapeXml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] ?? c)

/**
 * Family names are in single quotes because the list goes inside a double-quoted attribute.
 */
const FONT = "'PingFang SC','Hiragino Sans GB','Noto Sans CJK SC','Source Han Sans SC','Microsoft YaHei',sans-serif"

/**
 * Each circle takes four draws: radius, x, y, opacity. The 8 circles behind a motif therefore use
 * up 32 numbers before the motif draws its first.
 */
function bokeh(rnd: () => number, count: number, color: string): string {
  let out = ''
  for (let i = 0; i < count; i++) {
    // Drawn ahead of the position although it is written after it; moving this into the template
    // would change existing pictures.
    const r = 12 + rnd() * 60
    out += `<circle cx="${(rnd() * 800).toFixed(0)}" cy="${(rnd() * 600).toFixed(0)}" r="${r.toFixed(0)}" fill="${color}" opacity="${(0.06 + rnd() * 0.18).toFixed(2)}"/>`
  }
  return out
}

/**
 * Returns loose elements for the caller's svg, later ones covering earlier ones. Concert, city,
 * flower, camp, pet and bokeh draw from rnd; for the others a seed changes just the bokeh behind
 * them.
 */
function motifShapes(motif: Motif, p: Palette, rnd: () => number): string {
  switch (motif) {
    case 'hiking':
      return `<circle cx="610" cy="150" r="62" fill="${p.accent}" opacity="0.9"/>
<polygon points="0,600 0,420 170,250 290,370 420,200 600,420 700,320 800,390 800,600" fill="#ffffff" opacity="0.28"/>
<polygon points="170,250 205,285 185,295 150,270" fill="#ffffff" opacity="0.8"/>
<polygon points="420,200 460,250 430,262 395,232" fill="#ffffff" opacity="0.85"/>
<polygon points="0,600 0,490 160,400 330,510 500,370 660,480 800,440 800,600" fill="${p.ink}" opacity="0.35"/>
<path d="M0 560 Q200 520 400 560 T800 550 L800 600 L0 600Z" fill="${p.ink}" opacity="0.45"/>`
    case 'concert': {
      let crowd = ''
      // Gives 24 heads, from x = 10 to x = 792. Their centres lie near y = 560 to 580, so they
      // overlap the dark strip along the bottom edge.
      for (let x = 10; x < 800; x += 34) {
        const y = 560 + rnd() * 20
        crowd += `<circle cx="${x}" cy="${y.toFixed(0)}" r="${(15 + rnd() * 6).toFixed(0)}" fill="#000000" opacity="0.45"/>`
      }
      return `<polygon points="160,0 200,0 420,600 40,600" fill="#ffffff" opacity="0.12"/>
<polygon points="390,0 430,0 620,600 240,600" fill="${p.accent}" opacity="0.16"/>
<polygon points="620,0 660,0 800,520 800,600 500,600" fill="#ffffff" opacity="0.12"/>
<text x="120" y="180" font-size="70" fill="#ffffff" opacity="0.5">♪</text>
<text x="640" y="240" font-size="90" fill="${p.accent}" opacity="0.6">♫</text>
<text x="560" y="120" font-size="50" fill="#ffffff" opacity="0.4">♩</text>
<rect x="0" y="575" width="800" height="25" fill="#000000" opacity="0.5"/>${crowd}`
    }
    case 'tea':
      return `<ellipse cx="400" cy="520" rx="230" ry="34" fill="${p.ink}" opacity="0.18"/>
<path d="M250 360 h300 v40 a150 120 0 0 1 -300 0 z" fill="#ffffff" opacity="0.92"/>
<ellipse cx="400" cy="360" rx="150" ry="22" fill="${p.from}" opacity="0.9"/>
<path d="M550 380 a45 45 0 1 1 0 70" stroke="#ffffff" stroke-width="16" fill="none" opacity="0.9"/>
<path d="M340 320 q-25 -40 0 -80 t0 -80" stroke="#ffffff" stroke-width="8" fill="none" opacity="0.6" stroke-linecap="round"/>
<path d="M400 310 q-25 -40 0 -80 t0 -80" stroke="#ffffff" stroke-width="8" fill="none" opacity="0.45" stroke-linecap="round"/>
<path d="M460 320 q-25 -40 0 -80 t0 -80" stroke="#ffffff" stroke-width="8" fill="none" opacity="0.6" stroke-linecap="round"/>
<ellipse cx="130" cy="470" rx="70" ry="26" fill="#4c8c4a" opacity="0.8" transform="rotate(-30 130 470)"/>
<ellipse cx="690" cy="160" rx="60" ry="22" fill="#4c8c4a" opacity="0.7" transform="rotate(25 690 160)"/>`
    case 'yoga': {
      let petals = ''
      // Seven petals fan out from -66 to 66 degrees around a point near their lower end, fading
      // from 0.55 opacity in the middle to 0.34 at the sides.
      for (let i = -3; i <= 3; i++) {
        petals += `<ellipse cx="400" cy="470" rx="34" ry="110" fill="#ffffff" opacity="${(0.55 - Math.abs(i) * 0.07).toFixed(2)}" transform="rotate(${i * 22} 400 560)"/>`
      }
      return `<circle cx="400" cy="250" r="150" fill="none" stroke="#ffffff" stroke-width="3" opacity="0.5"/>
<circle cx="400" cy="250" r="200" fill="none" stroke="#ffffff" stroke-width="2" opacity="0.3"/>
<circle cx="400" cy="250" r="100" fill="${p.accent}" opacity="0.55"/>
${petals}<rect x="0" y="560" width="800" height="40" fill="${p.ink}" opacity="0.25"/>`
    }
    case 'food':
      return `<circle cx="400" cy="330" r="210" fill="#ffffff" opacity="0.9"/>
<circle cx="400" cy="330" r="160" fill="${p.accent}" opacity="0.9"/>
<circle cx="350" cy="300" r="46" fill="#e8553e" opacity="0.85"/>
<circle cx="450" cy="290" r="38" fill="#7cb342" opacity="0.9"/>
<circle cx="420" cy="380" r="44" fill="#ffb300" opacity="0.9"/>
<circle cx="340" cy="390" r="26" fill="#8d6e63" opacity="0.8"/>
<line x1="640" y1="120" x2="700" y2="540" stroke="${p.ink}" stroke-width="12" stroke-linecap="round" opacity="0.7"/>
<line x1="680" y1="110" x2="730" y2="535" stroke="${p.ink}" stroke-width="12" stroke-linecap="round" opacity="0.7"/>`
    case 'reading':
      return `<rect x="180" y="430" width="440" height="50" rx="8" fill="#ffffff" opacity="0.85"/>
<rect x="210" y="380" width="380" height="50" rx="8" fill="${p.accent}" opacity="0.9"/>
<rect x="240" y="330" width="330" height="50" rx="8" fill="${p.ink}" opacity="0.55"/>
<path d="M250 320 Q330 260 400 300 Q470 260 550 320 L550 200 Q470 150 400 190 Q330 150 250 200 Z" fill="#ffffff" opacity="0.92"/>
<line x1="400" y1="190" x2="400" y2="300" stroke="${p.ink}" stroke-width="3" opacity="0.4"/>
<rect x="0" y="480" width="800" height="120" fill="${p.ink}" opacity="0.2"/>`
    case 'sea':
      return `<circle cx="590" cy="200" r="80" fill="${p.accent}" opacity="0.95"/>
<polygon points="230,420 230,250 320,420" fill="#ffffff" opacity="0.9"/>
<polygon points="220,420 220,290 160,420" fill="#ffffff" opacity="0.7"/>
<path d="M160 430 h180 l-25 30 h-130 z" fill="${p.ink}" opacity="0.7"/>
<path d="M0 450 Q100 420 200 450 T400 450 T600 450 T800 450 V600 H0Z" fill="#ffffff" opacity="0.35"/>
<path d="M0 500 Q100 470 200 500 T400 500 T600 500 T800 500 V600 H0Z" fill="#ffffff" opacity="0.4"/>
<path d="M0 550 Q100 520 200 550 T400 550 T600 550 T800 550 V600 H0Z" fill="${p.ink}" opacity="0.3"/>`
    case 'city': {
      let towers = ''
      let x = 0
      // Each pass moves x on by at least 56, so the loop ends; the last tower may run over the
      // right edge. The number of draws varies with tower widths and heights.
      while (x < 800) {
        const w = 50 + rnd() * 60
        const h = 140 + rnd() * 260
        towers += `<rect x="${x.toFixed(0)}" y="${(600 - h).toFixed(0)}" width="${w.toFixed(0)}" height="${h.toFixed(0)}" fill="${p.ink}" opacity="${(0.35 + rnd() * 0.3).toFixed(2)}"/>`
        // Rows start 20 below the roof and stop before 580, so a 16-high window ends above the
        // ground at 600. A tower 200 high has its roof at 400 and rows at 420, 454, 488, 522 and
        // 556.
        for (let wy = 600 - h + 20; wy < 580; wy += 34) {
          // The draw happens for a dark window too, so each row costs one number.
          if (rnd() > 0.5) towers += `<rect x="${(x + 12).toFixed(0)}" y="${wy.toFixed(0)}" width="12" height="16" fill="${p.accent}" opacity="0.75"/>`
        }
        // x keeps its fraction and is rounded only when printed, so rounding errors don't add up
        // along the skyline.
        x += w + 6
      }
      return `<circle cx="640" cy="130" r="50" fill="${p.accent}" opacity="0.8"/>${towers}`
    }
    case 'flower': {
      let flowers = ''
      for (let i = 0; i < 7; i++) {
        const cx = 60 + rnd() * 680
        const cy = 340 + rnd() * 220
        const r = 22 + rnd() * 22
        const colors = ['#ffffff', p.accent, '#ffd1dc', '#ffe082']
        // Goes round the four colours by index without a draw, so seven flowers show each colour
        // at least once.
        const color = colors[i % colors.length]
        // The stem comes first so that the petals cover its upper end.
        flowers += `<line x1="${cx.toFixed(0)}" y1="${cy.toFixed(0)}" x2="${cx.toFixed(0)}" y2="600" stroke="#4c8c4a" stroke-width="5" opacity="0.7"/>`
        for (let k = 0; k < 5; k++) {
          // Petal centres sit 72 degrees apart at distance r, and r is also the petal radius, so
          // the five circles meet in the middle, where the yellow disc then covers them.
          const a = (k / 5) * Math.PI * 2
          flowers += `<circle cx="${(cx + Math.cos(a) * r).toFixed(0)}" cy="${(cy + Math.sin(a) * r).toFixed(0)}" r="${r.toFixed(0)}" fill="${color}" opacity="0.85"/>`
        }
        flowers += `<circle cx="${cx.toFixed(0)}" cy="${cy.toFixed(0)}" r="${(r * 0.6).toFixed(0)}" fill="#ffb300"/>`
      }
      return flowers
    }
    case 'sport':
      return `<ellipse cx="400" cy="470" rx="380" ry="110" fill="none" stroke="#ffffff" stroke-width="10" opacity="0.55"/>
<ellipse cx="400" cy="470" rx="320" ry="80" fill="none" stroke="#ffffff" stroke-width="6" opacity="0.4"/>
<circle cx="620" cy="200" r="70" fill="#ffffff" opacity="0.92"/>
<path d="M560 170 Q620 200 680 170 M560 230 Q620 200 680 230" stroke="${p.ink}" stroke-width="5" fill="none" opacity="0.6"/>
<path d="M120 260 l60 -20 l40 60 l-30 70 m-10 -70 l-70 50" stroke="#ffffff" stroke-width="14" stroke-linecap="round" fill="none" opacity="0.8"/>
<circle cx="190" cy="205" r="22" fill="#ffffff" opacity="0.8"/>`
    case 'coffee':
      return `<ellipse cx="400" cy="500" rx="200" ry="30" fill="${p.ink}" opacity="0.25"/>
<path d="M280 300 h240 l-30 190 h-180 z" fill="#ffffff" opacity="0.92"/>
<ellipse cx="400" cy="300" rx="120" ry="18" fill="${p.from}"/>
<path d="M515 330 a40 40 0 1 1 -10 80" stroke="#ffffff" stroke-width="14" fill="none" opacity="0.9"/>
<path d="M370 270 q-20 -30 0 -60 t0 -60 M430 270 q-20 -30 0 -60 t0 -60" stroke="#ffffff" stroke-width="7" fill="none" opacity="0.5" stroke-linecap="round"/>
<ellipse cx="130" cy="480" rx="26" ry="18" fill="${p.ink}" opacity="0.7" transform="rotate(-20 130 480)"/>
<ellipse cx="180" cy="520" rx="26" ry="18" fill="${p.ink}" opacity="0.6" transform="rotate(15 180 520)"/>
<ellipse cx="670" cy="500" rx="26" ry="18" fill="${p.ink}" opacity="0.7" transform="rotate(30 670 500)"/>`
    case 'camp': {
      let stars = ''
      for (let i = 0; i < 30; i++) {
        stars += `<circle cx="${(rnd() * 800).toFixed(0)}" cy="${(rnd() * 300).toFixed(0)}" r="${(1 + rnd() * 2.5).toFixed(1)}" fill="#ffffff" opacity="${(0.4 + rnd() * 0.6).toFixed(2)}"/>`
      }
      // The second circle, shifted right and up, hides part of the moon and leaves a crescent. It
      // uses the gradient's start colour to blend with the sky.
      return `${stars}<circle cx="640" cy="120" r="45" fill="${p.accent}" opacity="0.9"/>
<circle cx="660" cy="105" r="40" fill="${p.from}"/>
<polygon points="80,600 150,380 220,600" fill="#1b4332" opacity="0.8"/>
<polygon points="620,600 700,360 780,600" fill="#1b4332" opacity="0.8"/>
<polygon points="260,560 400,330 540,560" fill="${p.accent}" opacity="0.9"/>
<polygon points="370,560 400,470 430,560" fill="${p.ink}" opacity="0.6"/>
<rect x="0" y="555" width="800" height="45" fill="#1b4332" opacity="0.85"/>`
    }
    case 'pet': {
      let paws = ''
      for (let i = 0; i < 6; i++) {
        // The prints climb from lower left to upper right, 120 across and 40 up per step, each
        // nudged by up to 30.
        const cx = 100 + i * 120 + rnd() * 30
        const cy = 480 - i * 40 + rnd() * 30
        // Opacity is set on the group, so overlapping parts of a paw don't show as brighter spots.
        paws += `<g opacity="0.55" fill="#ffffff"><ellipse cx="${cx.toFixed(0)}" cy="${cy.toFixed(0)}" rx="26" ry="22"/>
<circle cx="${(cx - 24).toFixed(0)}" cy="${(cy - 30).toFixed(0)}" r="10"/><circle cx="${(cx - 8).toFixed(0)}" cy="${(cy - 42).toFixed(0)}" r="10"/>
<circle cx="${(cx + 10).toFixed(0)}" cy="${(cy - 42).toFixed(0)}" r="10"/><circle cx="${(cx + 26).toFixed(0)}" cy="${(cy - 30).toFixed(0)}" r="10"/></g>`
      }
      return paws
    }
    case 'bokeh':
      // These 24 circles come on top of the 8 that pictureSvg has already drawn.
      return bokeh(rnd, 24, '#ffffff')
  }
}

/**
 * Relies on the band and shadow ids that pictureSvg defines. With a subtitle the title moves up by
 * 30 and the band grows from 120 to 190 high, enough to reach behind the pill.
 */
function titleBlock(spec: PictureSpec, p: Palette): string {
  if (!spec.title) return ''
  const big = spec.kind === 'banner' ? 58 : 64
  // A soft dark band keeps white text readable over light motifs.
  const band = `<rect x="0" y="${spec.subtitle ? 190 : 220}" width="800" height="${spec.subtitle ? 190 : 120}" fill="url(#band)"/>`
  const title = `${band}<text x="400" y="${spec.subtitle ? 270 : 300}" text-anchor="middle" font-family="${FONT}" font-size="${big}" font-weight="700" fill="#ffffff" filter="url(#shadow)">${escapeXml(spec.title)}</text>`
  if (!spec.subtitle) return title
  const sub = escapeXml(spec.subtitle)
  // Spreading counts code points, so an emoji stored as a surrogate pair counts once. Five
  // characters give 60 + 150 = 210, placed at x = 295; from 22 characters on the pill stays at
  // 700.
  const width = Math.min(700, 60 + [...spec.subtitle].length * 30)
  return `${title}<rect x="${400 - width / 2}" y="300" width="${width}" height="54" rx="27" fill="#ffffff" opacity="0.88"/>
<text x="400" y="338" text-anchor="middle" font-family="${FONT}" font-size="28" fill="${p.ink}">${sub}</text>`
}

/**
 * An absent palette is not an object either, so it falls through to sunset.
 */
const paletteOf = (spec: PictureSpec): Palette =>
  typeof spec.palette === 'object' ? spec.palette : palettes[spec.palette ?? 'sunset']

/** A poster, photo or banner as SVG text. */
export function pictureSvg(spec: PictureSpec): string {
  // Leaves before the size and motif are read: an avatar is 200 × 200 whatever the spec says.
  if (spec.kind === 'avatar') return avatarSvg(spec.seed ?? 1, paletteOf(spec))
  const p = paletteOf(spec)
  // The default applies to a missing seed only; 0 is a seed of its own.
  const rnd = random(spec.seed ?? 7)
  const width = spec.width ?? 800
  const height = spec.height ?? 600
  // Slice fills the whole outer size and crops the overflow evenly. At 800 × 300 the scale stays
  // 1, so 150 units are lost at the top and at the bottom. The title sits near the middle, where
  // such a crop leaves it in view.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 800 600" preserveAspectRatio="xMidYMid slice">
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.from}"/><stop offset="1" stop-color="${p.to}"/></linearGradient>
<radialGradient id="glow" cx="0.3" cy="0.2" r="0.8"><stop offset="0" stop-color="#ffffff" stop-opacity="0.35"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/></radialGradient>
<linearGradient id="band" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000000" stop-opacity="0"/><stop offset="0.5" stop-color="#000000" stop-opacity="0.16"/><stop offset="1" stop-color="#000000" stop-opacity="0"/></linearGradient>
<filter id="shadow" x="-10%" y="-10%" width="120%" height="140%"><feDropShadow dx="0" dy="3" stdDeviation="4" flood-color="#000000" flood-opacity="0.35"/></filter></defs>
<rect width="800" height="600" fill="url(#bg)"/><rect width="800" height="600" fill="url(#glow)"/>
${bokeh(rnd, 8, '#ffffff')}${motifShapes(spec.motif ?? 'bokeh', p, rnd)}${titleBlock(spec, p)}</svg>`
}

/**
 * Picks depend on list length and order, so editing any of these three lists changes the faces of
 * existing seeds.
 */
const skinTones = ['#ffe0bd', '#f9d3b4', '#f1c27d', '#e0ac69', '#ffdbac']
const hairColors = ['#2b1b17', '#4a2c2a', '#6d4c41', '#1c1c1c', '#8d5524', '#3e2723']
const shirtColors = ['#ff8a65', '#4db6ac', '#7986cb', '#f06292', '#ffd54f', '#81c784', '#64b5f6']

/** A friendly drawn face; the seed picks skin, hair style and colours. */
export function avatarSvg(seed: number, p: Palette): string {
  const rnd = random(seed * 7919)
  // The draw is below 1, so the index stays in range: 0.99 of 5 gives 4.95, hence 4. The list must
  // not be empty.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)]
  const skin = pick(skinTones)
  const hair = pick(hairColors)
  const shirt = pick(shirtColors)
  // 0 is short hair, 1 adds long hair behind the head, 2 is a bun. Styles 0 and 1 share the same
  // fringe.
  const style = Math.floor(rnd() * 3)
  // Painted before the body and face, so it shows only around them.
  const back = style === 1 ? `<path d="M58 92 Q56 40 100 36 Q144 40 142 92 L150 150 L50 150 Z" fill="${hair}"/>` : ''
  const top =
    style === 2
      ? `<circle cx="100" cy="40" r="20" fill="${hair}"/><path d="M62 88 Q62 46 100 46 Q138 46 138 88 Q120 64 100 66 Q80 64 62 88Z" fill="${hair}"/>`
      : `<path d="M60 90 Q58 42 100 42 Q142 42 140 90 Q128 62 100 64 Q76 62 60 90Z" fill="${hair}"/>`
  // Paint order does the work here: long hair, shirt, neck, face, then the top hair over the
  // forehead and the features last.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.from}"/><stop offset="1" stop-color="${p.to}"/></linearGradient></defs>
<rect width="200" height="200" fill="url(#bg)"/>${back}
<path d="M30 200 Q34 146 100 144 Q166 146 170 200Z" fill="${shirt}"/>
<rect x="88" y="122" width="24" height="28" rx="8" fill="${skin}"/>
<circle cx="100" cy="92" r="40" fill="${skin}"/>${top}
<circle cx="86" cy="96" r="4.5" fill="#3b2a25"/><circle cx="114" cy="96" r="4.5" fill="#3b2a25"/>
<circle cx="78" cy="108" r="6" fill="#ff8a80" opacity="0.45"/><circle cx="122" cy="108" r="6" fill="#ff8a80" opacity="0.45"/>
<path d="M90 112 Q100 121 110 112" stroke="#8d4a3b" stroke-width="3" fill="none" stroke-linecap="round"/></svg>`
}

/**
 * Object.keys returns these names in the order they are written above, typed as plain strings,
 * hence the cast.
 */
const paletteNames = Object.keys(palettes) as PaletteName[]

/** The picture of a member who has not uploaded an avatar: the first character of the nickname. */
export function defaultAvatarSvg(userId: number, nickname: string): string {
  // The same id keeps the same colours: 14 % 12 is 2, forest. The id must be a whole number of 0
  // or more, since a negative remainder finds no palette.
  const p = palettes[paletteNames[userId % paletteNames.length]]
  // Spreading splits by code point, so a surrogate pair is not cut in half. A blank nickname falls
  // back to the fixed character, and escaping comes last so that it works on one whole character.
  const initial = escapeXml([...nickname.trim()][0] ?? '赞')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.from}"/><stop offset="1" stop-color="${p.to}"/></linearGradient></defs>
<rect width="200" height="200" fill="url(#bg)"/>
<text x="100" y="128" text-anchor="middle" font-family="${FONT}" font-size="84" font-weight="700" fill="#ffffff">${initial}</text></svg>`
}

/** A file for the store and the record that makes its key known. */
export interface StoredFile {
  /**
   * Exactly the bytes that the record's size and hash were taken from; changing them means making
   * a new record.
   */
  bytes: Buffer
  record: MediaRecord
}

/** Draws a picture for `key` (e.g. `img/poster/hiking.svg`); nothing is stored yet. */
export function drawPicture(key: string, spec: PictureSpec, ownerId: number | null = null): StoredFile {
  // Encoded as UTF-8 first, because the size counts bytes, not characters: a Chinese character in
  // a title usually takes three.
  const bytes = Buffer.from(pictureSvg(spec))
  return {
    bytes,
    record: { key, userId: ownerId, contentType: 'image/svg+xml', size: bytes.length, hash: createHash('sha256').update(bytes).digest('hex') },
  }
}

/**
 * Stores the file, then records it: a recorded key always names a stored file, and a failure in between
 * leaves only a file nothing names. Not for a transaction body, which may run more than once.
 */
export async function storeFile(services: Services, file: StoredFile): Promise<void> {
  // Gives nothing to await: in s3Store this merely starts the upload, and a failure is kept for
  // settled() to throw.
  services.files.put(file.record.key, file.bytes)
  // Must come before the record. In s3Store it waits for the writes under way and throws if one
  // has failed, which skips the line below.
  await services.files.settled()
  await recordMedia(services.db, file.record, unixSeconds(services))
}

/** Draws a picture into the store under `key` and records it; returns the key. */
export async function makePicture(services: Services, key: string, spec: PictureSpec, ownerId: number | null = null): Promise<string> {
  // A failed write or record rejects here, so a returned key means both steps are done.
  await storeFile(services, drawPicture(key, spec, ownerId))
  return key
}
