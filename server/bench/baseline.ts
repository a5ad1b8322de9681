// The limit to measure the server against: a bare Fastify route answering the same bytes from memory
// (BENCH_ANSWERS names a JSON file of path → answer text), and a bare route running the same like
// transaction on the same store, without the server's routing, token check and envelope.
import Fastify from 'fastify'
import { readFileSync } from 'node:fs'
import { openDatabase } from '../src/db/connection'
import { setGoodsLike } from '../src/domain/social'

const answers = JSON.parse(readFileSync(process.env.BENCH_ANSWERS!, 'utf8')) as Record<string, string>
const db = openDatabase({ dataDir: process.env.DATA_DIR!, databaseUrl: process.env.DATABASE_URL ?? '' })

const app = Fastify()
const byUrl = new Map(Object.entries(answers).map(([path, text]) => [path, Buffer.from(text)]))
for (const url of new Set([...byUrl.keys()].map((path) => path.split('?')[0]))) {
  app.get(url, async (req, reply) => reply.type('application/json; charset=utf-8').send(byUrl.get(req.url)))
}
const like = (on: boolean) => async (req: { params: unknown; headers: Record<string, unknown> }) => {
  const { goodsId } = req.params as { goodsId: string }
  await setGoodsLike(db, Number(req.headers['x-member']), goodsId, on, Math.floor(Date.now() / 1000))
  return { code: 0, message: 'ok' }
}
app.post('/v1/like/goods/:goodsId', like(true))
app.delete('/v1/like/goods/:goodsId', like(false))
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' })
console.log('baseline ready')
// Ends as a normal exit, so a profile of it is written.
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)))
