import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentLotterySetting, postLottery, type LotteryPrize, type LotteryResult } from '@/api'
import { showFailure, showLoading, type UserProfile } from '@/model'
import { MLotteryPage, spinMillis } from './mLotteryPage'

vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  getCurrentLotterySetting: vi.fn(),
  postLottery: vi.fn(),
}))
vi.mock('@/model', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/model')>()),
  showFailure: vi.fn(),
  showLoading: vi.fn(),
}))

const win = (value: number): LotteryPrize => ({ value, name: '优惠券', isPrize: true })
const blank: LotteryPrize = { value: 0, name: '谢谢参与', isPrize: false }
const prizes = [win(5), blank, win(10), blank, win(20), blank, win(50), blank]
const user = (coin: number) => ({ id: '7', coin, activity: coin }) as UserProfile

function answer(list: LotteryPrize[], coin = 1): Promise<{ code: number; message: string; data: LotteryResult }> {
  return Promise.resolve({ code: 0, message: '', data: { lotteryList: list.map((prize) => ({ prize })), user: user(coin) } })
}

async function opened(enable = true): Promise<MLotteryPage> {
  vi.mocked(getCurrentLotterySetting).mockResolvedValue({ code: 0, message: '', data: { prizes, coin: 10, Activity: 5, enable } })
  const page = new MLotteryPage()
  await page.loadSetting()
  return page
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('prize wheel', () => {
  it('builds the sectors and the rules from the setting', async () => {
    const page = await opened()
    expect(page.sectors.map((s) => [s.count, s.name, s.isPrize])).toEqual(
      prizes.map((p) => [p.value, p.isPrize ? '' : '未中奖', p.isPrize ? 1 : 0]),
    )
    expect(page.rules[0]).toBe(' 1.每次抽奖都消耗5活跃度。')
    expect(page.rules[1]).toBe(' 2.中奖则消耗10积分，不中奖不消耗积分。')
  })

  it('a closed wheel refuses the single draw but still sends batches', async () => {
    const page = await opened(false)
    await page.onTapPointer()
    expect(showFailure).toHaveBeenCalledWith('抽奖暂未开启！')
    expect(postLottery).not.toHaveBeenCalled()
    vi.mocked(postLottery).mockReturnValue(answer([blank]))
    await page.onTapBatchButton(10)
    expect(postLottery).toHaveBeenCalledWith({ times: 10 })
  })

  it('turns to the won sector, ignores taps meanwhile and shows the result after the spin', async () => {
    const page = await opened()
    vi.mocked(postLottery).mockReturnValue(answer([win(10)], 3))
    await page.onTapPointer()
    expect(page.angle).toBe(2407.5)
    await page.onTapPointer()
    expect(postLottery).toHaveBeenCalledTimes(1)
    expect(page.showResult).toBe(false)
    vi.advanceTimersByTime(spinMillis)
    expect(page.showResult).toBe(true)
    expect(page.hasPrize).toBe(true)
    expect(page.resultTitle).toEqual(['恭喜您，获得10元'])
    expect(page.user?.coin).toBe(3)
    vi.mocked(postLottery).mockReturnValue(answer([win(5)]))
    await page.onTapPointer()
    expect(page.angle).toBe(4657.5)
  })

  it('a blank stops on the last blank sector and shows "未中奖"', async () => {
    const page = await opened()
    vi.mocked(postLottery).mockReturnValue(answer([blank]))
    await page.onTapPointer()
    expect(page.angle).toBe(2160 + 22.5)
    vi.advanceTimersByTime(spinMillis)
    expect(page.resultTitle).toEqual(['未中奖'])
  })

  it('a prize no sector shows is still shown and frees the pointer', async () => {
    const page = await opened()
    vi.mocked(postLottery).mockReturnValue(answer([win(100)], 4))
    await page.onTapPointer()
    expect(page.angle).toBe(0)
    expect(page.showResult).toBe(true)
    expect(page.resultTitle).toEqual(['恭喜您，获得100元'])
    expect(page.canClick).toBe(true)
    expect(page.user?.coin).toBe(4)
  })

  it('a failed single draw shows why and frees the pointer', async () => {
    const page = await opened()
    vi.mocked(postLottery).mockResolvedValue({ code: 400, message: '活跃度不足' })
    await page.onTapPointer()
    expect(showFailure).toHaveBeenCalledWith('活跃度不足')
    expect(page.canClick).toBe(true)
  })

  it('a batch lists its coupons by value and shows them a second later', async () => {
    const page = await opened()
    vi.mocked(postLottery).mockReturnValue(answer([win(5), blank, win(10), win(5), blank], 9))
    await page.onTapBatchButton(10)
    expect(showLoading).toHaveBeenCalledWith('抽奖中...', 1000)
    expect(page.showResult).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(page.showResult).toBe(true)
    expect(page.resultTitle).toEqual(['10元优惠卷*1', '5元优惠卷*2'])
    expect(page.user?.coin).toBe(9)
    expect(page.angle).toBe(0)
  })

  it('a batch without a win shows "未中奖", also after a winning single draw; a single draw after a batch shows its own result', async () => {
    const page = await opened()
    vi.mocked(postLottery).mockReturnValue(answer([win(20)]))
    await page.onTapPointer()
    vi.advanceTimersByTime(spinMillis)
    vi.mocked(postLottery).mockReturnValue(answer([blank, blank]))
    await page.onTapBatchButton(20)
    vi.advanceTimersByTime(1000)
    expect(page.resultTitle).toEqual(['未中奖'])
    vi.mocked(postLottery).mockReturnValue(answer([win(50), win(5)]))
    await page.onTapBatchButton(50)
    vi.mocked(postLottery).mockReturnValue(answer([win(5)]))
    await page.onTapPointer()
    vi.advanceTimersByTime(spinMillis)
    expect(page.resultTitle).toEqual(['恭喜您，获得5元'])
  })

  it('a batch answered during a spin keeps its newer user record', async () => {
    const page = await opened()
    vi.mocked(postLottery).mockReturnValueOnce(answer([win(5)], 100)).mockReturnValueOnce(answer([blank], 90))
    await page.onTapPointer()
    await page.onTapBatchButton(10)
    vi.advanceTimersByTime(1000)
    expect(page.user?.coin).toBe(90)
    vi.advanceTimersByTime(spinMillis)
    expect(page.user?.coin).toBe(90)
  })

  it.each([
    ['', false],
    ['0', false],
    ['101', false],
    ['2.5', false],
    ['100', true],
    ['1', true],
  ])('"开始" with %j sends a draw: %s', async (text, sent) => {
    const page = await opened()
    vi.mocked(postLottery).mockReturnValue(answer([blank]))
    page.timesText = text
    await page.onTapStartButton()
    if (sent) expect(postLottery).toHaveBeenCalledWith({ times: Number(text) })
    else {
      expect(showFailure).toHaveBeenCalledWith('输入抽奖次数有误')
      expect(postLottery).not.toHaveBeenCalled()
    }
  })
})
