/*
 * Measures the home goods list, or the path in PATH_, on a freshly started server over a world
 * read from a JSON file. The mode picks anonymous reads, reads while likes are toggled, or reads
 * by signed-in members; `all` runs the three in turn each round. The server is stopped even when a
 * round throws, and its PROBE output lines are printed last.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { every, measure, send } from './load'
import { startServer } from './processes'
import type { World } from './worlds'
const w = JSON.parse(readFileSync(process.argv[2], 'utf8')) as World
const mode = process.argv[3] ?? 'all'
const env = { DATA_DIR: w.dataDir, DATABASE_URL: w.databaseUrl, APP_DIST: join(w.dataDir, 'no-dist'), ...(process.env.EXTRA ? JSON.parse(process.env.EXTRA) : {}) }
import { openDatabase } from '../src/db/connection'
// `liked` starts empty, so the table must too, or the first toggles would not match the stored
// likes.
{ const db = openDatabase({ dataDir: w.dataDir, databaseUrl: w.databaseUrl }); await db.run('DELETE FROM goods_likes'); await db.close() }
const server = await startServer(env, '2-3')
const base = server.base
const HOME = '/v1/home/goods?page=1&pageSize=20'
const auth = (m: { token: string }) => ({ authorization: `Bearer ${m.token}` })
const liked = new Set<string>()
const toggle = (id: number, m: { id: number; token: string }) => {
  const key = `${id} ${m.id}`
  const on = !liked.has(key)
  if (on) liked.add(key)
  else liked.delete(key)
  return send(base, on ? 'POST' : 'DELETE', `/v1/like/goods/${id}`, auth(m))
}
const path = process.env.PATH_ ?? HOME
try {
  await measure(base + HOME, { connections: 10, seconds: 1 })
  for (let r = 0; r < Number(process.env.ROUNDS ?? 1); r++) {
    if (mode === 'all' || mode === 'anon') console.log('anon', await measure(base + path, { connections: 50, seconds: 4 }))
    if (mode === 'all' || mode === 'writes') {
      // With 96 members a goods and member pair recurs after 672 calls: i = 0 likes, i = 672
      // unlikes.
      const writer = every(10, (i) => toggle(w.goodsId + (i % 7), w.members[i % w.members.length]))
      const f = await measure(base + path, { connections: 50, seconds: 4 })
      console.log('writes', f, await writer.stop())
    }
    if (mode === 'all' || mode === 'members' || mode === 'membersonly') {
      const requests = w.members.slice(0, 50).map((m) => ({ method: 'GET', path, headers: auth(m) }))
      // With 100 goods, i = 3 opens goodsId + 11.
      const viewer = mode === 'membersonly' ? null : every(5, (i) => send(base, 'GET', `/v1/goods/${w.goodsId + ((i * 37) % Math.min(w.goods, 5000))}`))
      const f = await measure(base + path, { connections: 50, seconds: 4, requests })
      console.log('members', f, await viewer?.stop())
    }
  }
} finally {
  await server.stop()
  console.log(server.output().split('\n').filter((l) => l.includes('PROBE')).join('\n'))
}
