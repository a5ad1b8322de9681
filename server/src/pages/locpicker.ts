/*
 * Provides a place picker in two parts, an HTML page and the script it loads. Places and allowed
 * origins travel as JSON in two script elements that the browser does not execute, and the script
 * parses them on start. From there typing redraws the list, and a click records the choice, moves
 * the pin, redraws and posts the place to the parent window. The parts are tied together by
 * element ids, so an id changed in one must change in the other.
 */
import { places } from './places'

/**
 * The stand-in map location picker: a search box over the built-in places; picking one posts
 * {module: "locationPicker", cityname, poiname, poiaddress, latlng} to the embedding window when that
 * window is the app (the picker's own origin or the web-page server's).
 * No query value is written into the page.
 */
export function locpickerPage(otherAppOrigins: string[]): string {
  const data = JSON.stringify(places).replace(/</g, '\\u003c')
  // The picker's own origin is not in this list; the script puts it in front from location.origin.
  const targets = JSON.stringify(otherAppOrigins).replace(/</g, '\\u003c')
  // The script tag has to stay last: it runs as soon as it is reached and looks up the list, the
  // input and both data elements at once.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>选择位置</title>
<style>
*{box-sizing:border-box}body{margin:0;font-family:-apple-system,'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif;background:#f7f8fa;color:#323233}
.map{height:180px;position:relative;overflow:hidden;background:linear-gradient(135deg,#dff3e4,#cfe8fb)}
.map>svg{position:absolute;inset:0;width:100%;height:100%}
.pin{position:absolute;left:50%;top:50%;transform:translate(-50%,-100%);transition:all .3s;line-height:0;filter:drop-shadow(0 2px 2px rgba(0,0,0,.3))}
.caption{position:absolute;left:12px;bottom:10px;right:12px;background:rgba(255,255,255,.92);border-radius:8px;padding:6px 10px;font-size:13px;box-shadow:0 1px 4px rgba(0,0,0,.1)}
.search{padding:10px 12px;background:#fff;position:sticky;top:0;z-index:1;border-bottom:1px solid #ebedf0}
.search input{width:100%;border:0;background:#f2f3f5;border-radius:18px;padding:9px 14px;font-size:15px;outline:none}
ul{list-style:none;margin:0;padding:0;background:#fff}
li{padding:12px 16px;border-bottom:1px solid #f2f3f5;cursor:pointer}
li.on{background:#e8f3ff}
li b{display:block;font-size:15px;font-weight:500}
li span{display:block;font-size:12px;color:#969799;margin-top:3px}
.empty{padding:40px 16px;text-align:center;color:#969799;font-size:14px}
</style></head>
<body>
<div class="map"><svg viewBox="0 0 400 180" preserveAspectRatio="none">
<path d="M0 120 Q100 90 200 125 T400 110" stroke="#9fd3f0" stroke-width="18" fill="none"/>
<path d="M60 0 L90 180 M250 0 L210 180 M0 50 L400 70" stroke="#ffffff" stroke-width="7" fill="none"/>
<rect x="120" y="20" width="70" height="40" rx="6" fill="#bfe3c6"/><rect x="290" y="95" width="80" height="50" rx="6" fill="#bfe3c6"/>
</svg><div class="pin" id="pin"><svg width="30" height="40" viewBox="0 0 30 40"><path d="M15 0C6.7 0 0 6.6 0 14.8 0 26 15 40 15 40s15-14 15-25.2C30 6.6 23.3 0 15 0z" fill="#ee0a24"/><circle cx="15" cy="14.5" r="6" fill="#fff"/></svg></div><div class="caption" id="caption">在下方搜索并选择一个地点</div></div>
<div class="search"><input id="q" type="search" placeholder="搜索地点，如 西湖、外滩" autocomplete="off"></div>
<ul id="list"></ul><div class="empty" id="empty" hidden>没有找到相关地点</div>
<script type="application/json" id="places">${data}</script>
<script type="application/json" id="targets">${targets}</script>
<script src="/tools/locpicker.js"></script>
</body></html>`
}

/**
 * The keyword is matched as a case-sensitive substring of city, name and address joined together,
 * so "上海市外滩" finds a place although no single field holds it. `chosen` is compared by object
 * identity, which works because filtering keeps the same objects. choose() sets it before calling
 * render(), otherwise the clicked row would not be highlighted. The pin position is plain
 * remainder arithmetic that keeps it inside the map box, not a projection. The message is posted
 * once per target and the browser delivers only those whose origin fits the parent; opened as a
 * top-level page, the picker posts nothing.
 */
export const locpickerScript = `const places = JSON.parse(document.getElementById('places').textContent);
const targets = [location.origin, ...JSON.parse(document.getElementById('targets').textContent)];
const list = document.getElementById('list');
const empty = document.getElementById('empty');
let chosen = null;
function render(keyword) {
  const k = keyword.trim();
  const shown = places.filter((p) => !k || (p.cityname + p.poiname + p.poiaddress).includes(k));
  list.replaceChildren(...shown.map((p) => {
    const li = document.createElement('li');
    const name = document.createElement('b');
    name.textContent = p.poiname;
    const address = document.createElement('span');
    address.textContent = p.poiaddress;
    li.append(name, address);
    if (p === chosen) li.className = 'on';
    li.addEventListener('click', () => choose(p));
    return li;
  }));
  empty.hidden = shown.length > 0;
}
function choose(p) {
  chosen = p;
  document.getElementById('caption').textContent = p.cityname + ' · ' + p.poiname;
  const pin = document.getElementById('pin');
  pin.style.left = (20 + ((p.lng * 37) % 60)) + '%';
  pin.style.top = (35 + ((p.lat * 53) % 40)) + '%';
  render(document.getElementById('q').value);
  const message = { module: 'locationPicker', cityname: p.cityname, poiname: p.poiname, poiaddress: p.poiaddress, latlng: { lat: p.lat, lng: p.lng } };
  // Only our own app may learn the chosen place: a target origin that is not the parent's drops the message.
  if (window.parent && window.parent !== window) for (const origin of targets) window.parent.postMessage(message, origin);
}
document.getElementById('q').addEventListener('input', (e) => render(e.target.value));
render('');
`
