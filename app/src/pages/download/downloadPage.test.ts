import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from 'vant'
import { androidPackageAddress, classifyBrowser } from './browserKind'
import { DownloadPage } from './downloadPage'

vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<typeof import('vant')>()), showToast: vi.fn() }))

const agents = {
  desktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Safari/537.36',
  android: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Mobile Safari/537.36',
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1',
  ipad: 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  wechatAndroid:
    'Mozilla/5.0 (Linux; Android 13; V2154A) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/116.0 Mobile Safari/537.36 MicroMessenger/8.0.49.2600(0x28003133) NetType/WIFI Language/zh_CN',
}

describe('download page', () => {
  beforeEach(() => vi.mocked(showToast).mockClear())

  it.each([
    ['desktop', true, true],
    ['android', true, false],
    ['iphone', false, true],
    ['ipad', false, true],
  ] as const)('%s browser: Android button %s, iPhone button %s', (agent, android, ios) => {
    const page = new DownloadPage({ userAgent: agents[agent] })
    expect([page.showAndroidButton, page.showIOSButton, page.showWechatSteps]).toEqual([android, ios, false])
  })

  it("shows WeChat's browser how to open the page elsewhere instead of buttons", () => {
    const page = new DownloadPage({ userAgent: agents.wechatAndroid })
    expect(page.showWechatSteps).toBe(true)
    expect(page.showAndroidButton || page.showIOSButton).toBe(false)
    expect(page.wechatSteps).toEqual(['1. 点击右上角的「...」按钮。', '2. 选择「在浏览器打开」', ' 3. 下载Zanbo APP'])
    expect(page.heading).toBe('下载Zanbo APP')
  })

  it('needs the blank before MicroMessenger and a phone mark after the first character', () => {
    expect(classifyBrowser('Foo MicroMessenger/8.0').isWechat).toBe(true)
    expect(classifyBrowser('Foo/MicroMessenger/8.0').isWechat).toBe(false)
    expect(classifyBrowser('Android-like tool').isDesktop).toBe(true)
    expect(classifyBrowser('Tool (Windows Phone 10)').isDesktop).toBe(false)
  })

  it('sends the Android button to the package of the build kind', () => {
    const openAddress = vi.fn()
    const page = new DownloadPage({
      userAgent: agents.android,
      androidAddress: androidPackageAddress('beta', 'https://dl.example.com/'),
      openAddress,
    })
    page.onTapAndroidButton()
    expect(openAddress).toHaveBeenCalledWith('https://dl.example.com/zanbo-beta-latest.apk')
    expect(showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['prod', 'https://dl.example.com/zanbo.latest.apk'],
    ['beta', 'https://dl.example.com/zanbo-beta-latest.apk'],
    ['development', 'https://dl.example.com/zanbo-dev-latest.apk'],
  ] as const)('%s builds download %s', (kind, address) => {
    expect(androidPackageAddress(kind, 'https://dl.example.com')).toBe(address)
  })

  it('says "coming soon" where there is no package', () => {
    const openAddress = vi.fn()
    new DownloadPage({ userAgent: agents.iphone, openAddress }).onTapIOSButton()
    new DownloadPage({ userAgent: agents.android, androidAddress: '', openAddress }).onTapAndroidButton()
    expect(vi.mocked(showToast).mock.calls).toEqual([['即将发布，敬请期待！'], ['即将发布，敬请期待！']])
    expect(openAddress).not.toHaveBeenCalled()
  })
})
