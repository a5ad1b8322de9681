import nodeConsole from 'node:console'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { StorageTokenCategory } from '@/model'
import { key2bg, key2url, pictureWidthFor, screenShare, snsImgSrc, uploadFile, uploadProgressText } from './media'
import { clearAuthState, currentUserProfile, updateAuthUser } from './session'

const toastMessages: string[] = []
const closeToast = vi.fn()
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showLoadingToast: (options: { message: string }) => {
    toastMessages.push(options.message)
    return {
      set message(text: string) {
        toastMessages.push(text)
      },
    }
  },
  closeToast: () => closeToast(),
}))

interface Received {
  url: string
  body: string
}
const received: Received[] = []
let grant: unknown = { code: 0, data: { token: 'up-token', key: 'moment/k1.jpg', tokenExpires: 3600 } }
let dropConnections = 0
let storeAnswer: [number, unknown] = [200, { key: 'moment/k1.jpg', hash: 'h1' }]
let server: Server
let base = ''

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    req.on('data', (chunk: Buffer) => (body += chunk.toString('latin1')))
    req.on('end', () => {
      const cors = { 'access-control-allow-origin': '*', 'content-type': 'application/json' }
      // The page's origin differs from this server's: answer the browser's preflight.
      if (req.method === 'OPTIONS') {
        res.writeHead(204, { ...cors, 'access-control-allow-headers': '*', 'access-control-allow-methods': '*' })
        res.end()
        return
      }
      received.push({ url: req.url ?? '', body })
      if ((req.url ?? '').startsWith('/v1/storage/token')) {
        res.writeHead(200, cors)
        res.end(JSON.stringify(grant))
        return
      }
      if (dropConnections > 0) {
        dropConnections--
        req.socket.destroy()
        return
      }
      res.writeHead(storeAnswer[0], cors)
      res.end(JSON.stringify(storeAnswer[1]))
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(() => {
  server.close()
})

/**
 * What the page's own console shows, as a browser's would: a failed or refused request. The test page
 * writes it to the process's console, not the test's.
 */
const pageConsoleErrors = (): unknown[] => vi.mocked(nodeConsole.error).mock.calls.map(([first]) => first)
const droppedConnections = () => pageConsoleErrors().filter((e) => (e as { code?: string }).code === 'ECONNRESET').length

beforeEach(() => {
  vi.stubEnv('VITE_API_BASE', base)
  vi.stubEnv('VITE_IMAGE_BASE', 'https://img.zanbo.cn/')
  for (const level of ['debug', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation(() => undefined)
    vi.spyOn(nodeConsole, level).mockImplementation(() => undefined)
  }
  updateAuthUser({
    token: 'tk',
    tokenExp: Date.now() / 1000 + 90000,
    user: { id: 'u9', username: 'u', nickname: 'n', intro: '', roles: ['member'], userCode: 'c' },
  })
})

afterEach(() => {
  vi.unstubAllEnvs()
  vi.restoreAllMocks()
  clearAuthState()
  currentUserProfile.avatarUpdateTime = 0
  received.length = 0
  toastMessages.length = 0
  closeToast.mockClear()
  grant = { code: 0, data: { token: 'up-token', key: 'moment/k1.jpg', tokenExpires: 3600 } }
  storeAnswer = [200, { key: 'moment/k1.jpg', hash: 'h1' }]
  dropConnections = 0
})

const picture = () => new File(['png-bytes'], 'a.png', { type: 'image/png' })

describe('uploadFile', () => {
  it('asks for a grant, sends key, token and file, and answers with the address', async () => {
    const result = await uploadFile(picture(), StorageTokenCategory.avatar)
    expect(result).toEqual({ key: 'moment/k1.jpg', hash: 'h1', url: 'https://img.zanbo.cn/moment/k1.jpg' })
    expect(received[0].url).toBe('/v1/storage/token?category=2')
    expect(received[1].url).toBe('/upload')
    for (const part of ['name="key"', 'moment/k1.jpg', 'name="token"', 'up-token', 'name="file"', 'png-bytes']) {
      expect(received[1].body).toContain(part)
    }
    expect(toastMessages[0]).toBe('上传中...')
    expect(toastMessages.at(-1)).toBe('上传中...100%')
    expect(closeToast).toHaveBeenCalledTimes(1)
  })

  it('uploads nothing when the grant is refused', async () => {
    grant = { code: 5, message: '请先登录' }
    await expect(uploadFile(picture())).rejects.toBe('请先登录')
    expect(received).toHaveLength(1)
    expect(toastMessages).toEqual([])
  })

  it('fails with the store’s message and closes the toast', async () => {
    storeAnswer = [403, { error: '上传凭证已过期' }]
    await expect(uploadFile(picture())).rejects.toBe('上传凭证已过期')
    expect(received).toHaveLength(2)
    expect(closeToast).toHaveBeenCalledTimes(1)
    expect(pageConsoleErrors()).toEqual([`POST ${base}/upload 403 (Forbidden)`])
  })

  it('retries a dropped connection up to six times', async () => {
    dropConnections = 6
    await expect(uploadFile(picture())).resolves.toMatchObject({ key: 'moment/k1.jpg' })
    expect(received.filter((r) => r.url === '/upload')).toHaveLength(7)
    expect(droppedConnections()).toBe(6)
  })

  it('gives up after six retries', async () => {
    dropConnections = 7
    await expect(uploadFile(picture())).rejects.toBe('网络连接失败，上传未完成')
    expect(received.filter((r) => r.url === '/upload')).toHaveLength(7)
    expect(droppedConnections()).toBe(7)
  })
})

describe('image addresses', () => {
  it.each([
    [42.7, '上传中...42%'],
    [0, '上传中...0%'],
    [99.99, '上传中...99%'],
  ])('progress %d shows %s', (percent, text) => {
    expect(uploadProgressText(percent)).toBe(text)
  })

  it('adds the cache-buster only to the signed-in user’s own avatar', () => {
    expect(key2url('u9')).toBe('https://img.zanbo.cn/u9')
    currentUserProfile.avatarUpdateTime = 1700000000123
    expect(key2url('u9')).toBe('https://img.zanbo.cn/u9?t=1700000000123')
    expect(key2url('u8')).toBe('https://img.zanbo.cn/u8')
    expect(key2url('https://cdn.example.cn/u9')).toBe('https://cdn.example.cn/u9')
    expect(key2bg('u8')).toEqual({ backgroundImage: 'url(https://img.zanbo.cn/u8)' })
    expect(snsImgSrc('u9')).toBe('https://img.zanbo.cn/u9')
  })

  it('asks for the width a picture is drawn at times the screen density, snapped to the server’s widths', () => {
    const cases: [number, number, number][] = [
      // css width, pixel ratio, width asked
      [40, 2, 160],
      [171, 2, 640],
      [171, 3, 640],
      [390, 3, 1280],
      [1000, 2, 1280],
      [80, 1, 160],
      [161, 1, 320],
    ]
    for (const [css, ratio, asked] of cases) expect(pictureWidthFor(css, ratio), `${css}×${ratio}`).toBe(asked)
  })

  it('adds the width after the avatar’s cache-buster and leaves addresses and SVG pictures alone', () => {
    vi.stubGlobal('devicePixelRatio', 2)
    currentUserProfile.avatarUpdateTime = 1700000000123
    expect(key2url('u/8/20260101/abc', 171)).toBe('https://img.zanbo.cn/u/8/20260101/abc?w=640')
    expect(key2url('u9', 40)).toBe('https://img.zanbo.cn/u9?t=1700000000123&w=160')
    expect(key2url('https://cdn.example.cn/u9', 40)).toBe('https://cdn.example.cn/u9')
    expect(key2url('img/seed/poster.svg', 171)).toBe('https://img.zanbo.cn/img/seed/poster.svg')
    expect(key2bg('u8', 390)).toEqual({ backgroundImage: 'url(https://img.zanbo.cn/u8?w=960)' })
    expect(snsImgSrc('poster/p1.jpg', 100)).toBe('https://img.zanbo.cn/poster/p1.jpg?w=320')
    vi.unstubAllGlobals()
  })

  it('takes shares of the window width, and of the new width once the window is resized', () => {
    const setWidth = (width: number) => Object.defineProperty(window, 'innerWidth', { value: width, configurable: true })
    setWidth(390)
    window.dispatchEvent(new Event('resize'))
    expect([screenShare(0.5), screenShare(1)]).toEqual([195, 390])
    setWidth(800)
    window.dispatchEvent(new Event('resize'))
    expect(screenShare(0.29)).toBe(232)
    setWidth(0)
    window.dispatchEvent(new Event('resize'))
    expect(screenShare(1)).toBe(375)
  })

  it('gives no address for a missing key', () => {
    expect(key2url(undefined)).toBe('')
    expect(key2url('')).toBe('')
  })
})
