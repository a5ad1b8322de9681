/*
 * Reads the stored events of one waybill and renders them as an HTML page. Reading and rendering
 * are separate: the renderer takes the events as an argument and keeps their order, so the caller
 * decides whether to query at all and the SQL decides what stands on top.
 */
import type { Db } from '../db/connection'
import { escapeHtml } from './html'

/**
 * `time` is in Unix seconds, not the milliseconds a JavaScript Date takes.
 */
export interface ExpressEvent {
  time: number
  text: string
}


export async function waybillEvents(db: Db, com: string, nu: string): Promise<ExpressEvent[]> {
  // When two events share a second, the higher id comes first, which keeps their order the same
  // from one request to the next.
  return db.all<ExpressEvent>('SELECT time, text FROM express_events WHERE com = ? AND nu = ? ORDER BY time DESC, id DESC', com, nu)
}

/**
 * The zone is fixed so that the server's own zone does not matter: 1700000000 is 22:13:20 UTC on
 * 14 November 2023 and shows as 06:13:20 on the 15th.
 */
const timeText = (seconds: number): string =>
  new Date(seconds * 1000).toLocaleString('zh-CN', { timeZone: 'Asia/Shanghai', hour12: false })

/** The stand-in express-tracking page: the events the server keeps for one waybill, newest first. */
export function expressPage(com: string, nu: string, events: ExpressEvent[]): string {
  // Missing input is tested before the empty list, because the caller passes an empty list in both
  // cases and the reader needs a different message for each.
  const body =
    !com || !nu
      ? '<p class="none">请提供快递公司和运单号</p>'
      : events.length === 0
        ? '<p class="none">暂无该运单的物流信息，请稍后再查</p>'
        : `<ol>${events
            .map((e) => `<li><time>${escapeHtml(timeText(e.time))}</time><p>${escapeHtml(e.text)}</p></li>`)
            .join('')}</ol>`
  // `body` goes in as it is, since its variable parts were escaped above; escaping it here would
  // show its tags as text.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>物流查询</title>
<style>
body{margin:0;font-family:-apple-system,'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif;background:#f7f8fa;color:#323233}
header{background:linear-gradient(135deg,#ff7e5f,#feb47b);color:#fff;padding:20px 16px}
header h1{margin:0 0 6px;font-size:20px}header div{font-size:14px;opacity:.95}
ol{list-style:none;margin:12px;padding:12px 16px;background:#fff;border-radius:8px}
li{position:relative;padding:0 0 16px 20px;border-left:2px solid #ebedf0}
li:first-child{color:#ee0a24}li:first-child::before{background:#ee0a24}
li::before{content:'';position:absolute;left:-6px;top:2px;width:10px;height:10px;border-radius:50%;background:#c8c9cc}
time{font-size:12px;color:#969799}li p{margin:4px 0 0;font-size:14px}
.none{margin:40px 16px;text-align:center;color:#969799}
</style></head><body>
<header><h1>物流查询</h1><div>${escapeHtml(com || '—')} · 运单号 ${escapeHtml(nu || '—')}</div></header>
${body}
</body></html>`
}
