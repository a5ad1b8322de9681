/*
 * Checks SMS delivery end to end: a small local HTTP server plays the gateway, the harness is
 * started with its address, and codes are requested through the API. The fake records each posted
 * body and answers with a status the test can change between requests. `h` and `gateway` are
 * shared with the `afterEach` hook, which closes whatever a test opened, even after a failed
 * expectation.
 */
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { startHarness } from '../testing/harness'
import type { Harness } from '../testing/harness'

interface Gateway {
  url: string
  received: { phone: string; text: string }[]
  status: number
  close(): Promise<void>
}

async function fakeGateway(): Promise<Gateway> {
  // Partial because `url` and `close` can be filled in only once the server listens, while the
  // request handler already needs `received` and `status`.
  const gateway: Partial<Gateway> & { received: Gateway['received']; status: number } = { received: [], status: 200 }
  const server = createServer((req, res) => {
    let body = ''
    req.on('data', (chunk: Buffer) => (body += chunk.toString()))
    req.on('end', () => {
      gateway.received.push(JSON.parse(body) as { phone: string; text: string })
      res.statusCode = gateway.status
      res.end()
    })
  })
  // Port 0 lets the system pick a free port, so the address is read after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  gateway.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/send`
  gateway.close = () => new Promise<void>((resolve) => server.close(() => resolve()))
  return gateway as Gateway
}

let h: Harness | undefined
let gateway: Gateway | undefined
afterEach(async () => {
  await h?.close()
  await gateway?.close()
})

const sendCode = (phone: string) => h!.call({ method: 'POST', url: '/v1/sms', body: { category: 1, phone } })

describe('SMS gateway', () => {
  it('posts the code text to the gateway and keeps no outbox', async () => {
    gateway = await fakeGateway()
    h = await startHarness({ SMS_GATEWAY: gateway.url })
    expect((await sendCode('13812345670')).body.code).toBe(0)
    expect(gateway.received).toHaveLength(1)
    expect(gateway.received[0].phone).toBe('13812345670')
    expect(gateway.received[0].text).toMatch(/验证码是 \d{6}/)
    expect((await h.call({ url: '/dev/sms?phone=13812345670' })).status).toBe(404)
  })

  it('reports a failed delivery and lets the user ask again at once', async () => {
    gateway = await fakeGateway()
    gateway.status = 503
    h = await startHarness({ SMS_GATEWAY: gateway.url })
    const failed = await sendCode('13812345671')
    expect(failed.status).toBe(502)
    expect(failed.body.message).toBe('短信发送失败，请稍后再试')
    // A stored row from the failed attempt would make this immediate request fail the 60-second
    // resend rule.
    gateway.status = 200
    expect((await sendCode('13812345671')).body.code).toBe(0)
  })
})
