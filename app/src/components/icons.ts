// The app's line icons on a 24 × 24 grid, drawn with the current text colour. Each entry is the
// inner markup of one <svg>; the frame (stroke width, caps, joins) comes from AppIcon.
// Solid parts set their own fill; marks drawn on a solid shape use white.

const solid = 'fill="currentColor" stroke="none"'
/**
 * A mark in the current colour would vanish against a shape filled with that same colour. The
 * white is fixed and does not follow the text colour, so use it only on top of a `solid` part, as
 * `checked`, `add_b` and `delete_cell` do.
 */
const onSolid = 'stroke="#fff"'

/**
 * Both parts are centred on x = 12: the head spans y 4 to 12, and the shoulders rise from (4.5,
 * 20.5) to (12, 14) and fall again to (19.5, 20.5). Move one part and the other has to move with
 * it.
 */
const user = '<circle cx="12" cy="8" r="4"/><path d="M4.5 20.5c.6-4 3.6-6.5 7.5-6.5s6.9 2.5 7.5 6.5"/>'
/**
 * The dome is a half circle of radius 7.5 standing on y = 17.5, so its top is at y = 10, exactly
 * where the stem starts. `mn_fuwu_fill` repeats these paths with the dome filled instead of using
 * this constant, so a change of shape has to be made in both places to keep the outlined and
 * filled icons alike.
 */
const bell = '<path d="M4.5 17.5a7.5 7.5 0 0 1 15 0z"/><path d="M12 10V7.5M10 7.5h4M3 20.5h18"/>'
/**
 * Path data only, not an element like its neighbours. The outlined `shoucang` and the filled
 * `shoucangshixin` each wrap it in their own path, which keeps the two states the same shape; used
 * directly as an entry it would draw nothing.
 */
const star = 'M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.8l-5.2 2.8 1-5.8-4.3-4.1 5.9-.9z'
/**
 * Complete markup, ready to be an entry as it stands. The lid line, the handle and the body all
 * meet at y = 7.
 */
const trash = '<path d="M4 7h16M9.5 7V4.5h5V7M6 7l1 13h10l1-13M10 11v5M14 11v5"/>'

/**
 * Keys are plain strings to the compiler, so renaming one raises no type error where it is used: a
 * goods card asking for `huiyuan` would simply get the fallback mark. The type also promises a
 * string for every key, even one that is absent, which is why lookups should go through
 * `iconMarkup`. Keep each drawing, including half its stroke width, inside 0 to 24, or the frame
 * may cut it off. `play` sets its own colours throughout and does not follow the text colour.
 */
export const icons: Readonly<Record<string, string>> = {
  // forms
  yonghu: user,
  mima: '<rect x="5" y="10.5" width="14" height="10.5" rx="2.5"/><path d="M8 10.5V7.5a4 4 0 0 1 8 0v3M12 14.5v2.5"/>',
  shouji: '<rect x="6.5" y="2.5" width="11" height="19" rx="2.5"/><path d="M10.5 18.5h3"/>',
  anquan: '<path d="M12 3l7.5 3v5.5c0 4.4-3.1 8.2-7.5 9.5-4.4-1.3-7.5-5.1-7.5-9.5V6z"/><path d="M8.8 12l2.2 2.2 4.2-4.2"/>',
  yaoqingma: '<rect x="3.5" y="5.5" width="17" height="13" rx="2.5"/><path d="M4 7.5l8 5.5 8-5.5"/>',
  checked: `<circle cx="12" cy="12" r="9.5" ${solid}/><path d="M7.8 12.3l2.9 2.9 5.5-5.6" ${onSolid}/>`,
  check: '<circle cx="12" cy="12" r="9"/>',
  // tab bar and home
  shouye: '<path d="M3.5 11L12 4l8.5 7M5.5 9.5V20h13V9.5M10 20v-5.5h4V20"/>',
  mn_fuwu_fill: `<path d="M4.5 17.5a7.5 7.5 0 0 1 15 0z" ${solid}/><path d="M12 10V7.5M10 7.5h4M3 20.5h18"/>`,
  add_b: `<rect x="2.5" y="2.5" width="19" height="19" rx="6" ${solid}/><path d="M12 7.5v9M7.5 12h9" ${onSolid} stroke-width="2.2"/>`,
  dongtai: '<circle cx="12" cy="12" r="9"/><path d="M15.8 8.2l-2.2 5.4-5.4 2.2 2.2-5.4z"/>',
  wo: '<circle cx="12" cy="12" r="9"/><path d="M8.5 14.5a4.6 4.6 0 0 0 7 0M9 9.5v.6M15 9.5v.6"/>',
  quxiao: '<circle cx="12" cy="12" r="9"/><path d="M9.2 9.2l5.6 5.6M14.8 9.2l-5.6 5.6"/>',
  search: '<circle cx="11" cy="11" r="6.5"/><path d="M16 16l4.5 4.5"/>',
  // cards and lists
  huiyuan: '<path d="M3.5 8.5l4.5 4 4-6.5 4 6.5 4.5-4-2 10.5h-13z"/>',
  delete: trash,
  delete_cell: `<circle cx="12" cy="12" r="9.5" ${solid}/><path d="M7.5 12h9" ${onSolid} stroke-width="2.2"/>`,
  filter: '<path d="M4 5h16l-6 7.5V19l-4 1.5v-8z"/>',
  weizhi: '<path d="M12 21s-7-6.1-7-11.5a7 7 0 0 1 14 0C19 14.9 12 21 12 21z"/><circle cx="12" cy="9.5" r="2.5"/>',
  pinglun: '<path d="M4 5h16v11.5h-9.5L6 20v-3.5H4z"/><path d="M8.5 11h.01M12 11h.01M15.5 11h.01"/>',
  zan: '<path d="M7.5 10.5V20H4v-9.5zM7.5 10.5l3.8-6.8c1.6 0 2.7 1.2 2.3 2.8L13 9.5h5.7a2 2 0 0 1 2 2.3l-1.2 6.4a2.2 2.2 0 0 1-2.2 1.8H7.5"/>',
  caidan: '<path d="M4 6.5h16M4 12h16M4 17.5h16"/>',
  paizhao: '<path d="M3.5 8h3.5l1.6-2.5h6.8L17 8h3.5v11.5h-17z"/><circle cx="12" cy="13.5" r="3.5"/>',
  play: '<circle cx="12" cy="12" r="10" fill="rgba(0,0,0,.45)" stroke="#fff" stroke-width="1.5"/><path d="M10 8.3v7.4l5.8-3.7z" fill="#fff" stroke="#fff" stroke-width="1"/>',
  // editors
  close: '<path d="M6 6l12 12M18 6L6 18"/>',
  passed: '<path d="M4.5 12.5l5 5L19.5 7"/>',
  'edit-image': '<rect x="3.5" y="4.5" width="17" height="15" rx="2.5"/><circle cx="9" cy="10" r="1.8"/><path d="M20.5 15.5l-4.8-4.8-9.2 8.8"/>',
  'edit-video': '<rect x="2.5" y="6" width="13.5" height="12" rx="2.5"/><path d="M16 10.5l5.5-3.2v9.4L16 13.5"/>',
  edit: '<path d="M4 20h4.5L19.5 9 15 4.5 4 15.5z"/><path d="M13 6.5l4.5 4.5"/>',
  plus: '<path d="M12 5v14M5 12h14"/>',
  // detail screens
  shoucang: `<path d="${star}"/>`,
  shoucangshixin: `<path d="${star}" ${solid}/>`,
  chakan: '<path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z"/><circle cx="12" cy="12" r="3"/>',
  shijian: '<circle cx="12" cy="12" r="9"/><path d="M12 7v5.2l3.5 2.1"/>',
  price: '<circle cx="12" cy="12" r="9"/><path d="M8.6 7.5L12 12l3.4-4.5M12 12v5.2M9 12.3h6M9 14.9h6"/>',
  fold: '<path d="M6 15l6-6 6 6"/>',
  unfold: '<path d="M6 9l6 6 6-6"/>',
  left: '<path d="M15 4.5L7.5 12l7.5 7.5"/>',
  arrow: '<path d="M9 4.5l7.5 7.5L9 19.5"/>',
  // me tab and managers
  huodong: '<rect x="4" y="5" width="16" height="15.5" rx="2.5"/><path d="M4 10h16M8.5 3v4M15.5 3v4M9 14.8l2 2 4-4"/>',
  dingdan: '<rect x="5" y="4.5" width="14" height="16.5" rx="2.5"/><path d="M9 3h6v3.5H9zM8.5 11h7M8.5 15h4.5"/>',
  fenxiang: '<circle cx="17.5" cy="5.5" r="2.5"/><circle cx="6.5" cy="12" r="2.5"/><circle cx="17.5" cy="18.5" r="2.5"/><path d="M8.7 10.8l6.6-4M8.7 13.2l6.6 4"/>',
  fuwu: bell,
  'shop-collect': '<path d="M4 9l1.5-5h13L20 9M4 9a2.7 2.7 0 0 0 5.3 0 2.7 2.7 0 0 0 5.4 0A2.7 2.7 0 0 0 20 9M5.5 11.5V20h13v-8.5M10 20v-4.5h4V20"/>',
  qianbao1: '<path d="M17 7V4.5H6A2.5 2.5 0 0 0 3.5 7"/><rect x="3.5" y="7" width="17" height="13" rx="2.5"/><path d="M20.5 11.5h-4a2 2 0 0 0 0 4h4"/>',
  lottery: '<rect x="3.5" y="8" width="17" height="4" rx="1"/><path d="M5 12v8.5h14V12M12 8v12.5M12 8C10.5 5 7 4.5 7 6.8 7 8 9.5 8 12 8s5 0 5-1.2C17 4.5 13.5 5 12 8z"/>',
  youhuiquan: '<path d="M3.5 6.5h17v3.5a2 2 0 0 0 0 4v3.5h-17V14a2 2 0 0 0 0-4z"/><path d="M14.5 7v1.5M14.5 11.2v1.6M14.5 15.5V17"/>',
  gerenzhuye: '<rect x="3" y="5" width="18" height="14" rx="2.5"/><circle cx="9" cy="10.8" r="2"/><path d="M5.8 16a3.3 3.3 0 0 1 6.4 0M14.5 10h3.5M14.5 13.5h3.5"/>',
  chuchuang: '<rect x="3.5" y="4" width="17" height="16" rx="2.5"/><path d="M3.5 9.5h17M12 9.5V20"/>',
  setting: '<circle cx="12" cy="12" r="3"/><path d="M12 2.8v2.6M12 18.6v2.6M21.2 12h-2.6M5.4 12H2.8M18.5 5.5l-1.8 1.8M7.3 16.7l-1.8 1.8M18.5 18.5l-1.8-1.8M7.3 7.3L5.5 5.5"/><circle cx="12" cy="12" r="6.3"/>',
  laba: '<path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z"/><path d="M15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11"/>',
  friends: '<circle cx="9" cy="8" r="3.2"/><path d="M3 19.5a6 6 0 0 1 12 0M15.5 4.9a3.2 3.2 0 0 1 0 6.2M17.5 14a6 6 0 0 1 3.5 5.5"/>',
}

/** Drawn for a name without an icon, so a typo shows as a neutral mark instead of a gap. */
export const fallbackIcon = '<circle cx="12" cy="12" r="8.5"/><circle cx="12" cy="12" r="1.6" fill="currentColor" stroke="none"/>'

/**
 * Counts own entries only. A bare `icons[name]` or the `in` operator would also find members
 * inherited from `Object.prototype`, so a name such as `constructor` would pass as an icon and
 * hand back a function instead of markup.
 */
export function hasIcon(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(icons, name)
}

/**
 * Returns a string for every name: `search` gives its circle and handle, while a misspelt `serach`
 * or an empty name gives `fallbackIcon`. The result is a fragment to be inserted as markup inside
 * an svg element, not shown as text. To tell a missing icon from a drawn one, ask `hasIcon`, since
 * this answer does not say which it was.
 */
export function iconMarkup(name: string): string {
  return hasIcon(name) ? icons[name] : fallbackIcon
}
