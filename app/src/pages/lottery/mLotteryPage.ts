import { PageBase } from '@/core'
import type { ModelHost } from '@/core'
import { getCurrentLotterySetting, getCurrentUser, postLottery, rejectFailedResp } from '@/api'
import type { LotteryPrize, LotteryResult } from '@/api'
import { showFailure, showLoading, type UserProfile } from '@/model'
import prizePicture from '@/assets/lottery/prize.svg'
import blankPicture from '@/assets/lottery/blank.svg'

/** One sector of the wheel as drawn. */
export interface WheelSector {
  icon: string
  count: number
  name: string
  isPrize: 0 | 1
}

/** A line of a batch's result: how many coupons of one value were won. */
export interface BatchPrize {
  value: number
  count: number
}

/** Face angle that brings sector k under the pointer; sectors are 45° wide. */
export const sectorStopAngles = [337.5, 292.5, 247.5, 202.5, 157.5, 112.5, 67.5, 22.5]
export const spinMillis = 5 * 1000 + 1500
export const batchResultDelayMillis = 1000

export function sectorOf(prize: LotteryPrize): WheelSector {
  return {
    icon: prize.isPrize ? prizePicture : blankPicture,
    count: prize.value,
    name: prize.isPrize ? '' : '未中奖',
    isPrize: prize.isPrize ? 1 : 0,
  }
}

/** Counts the won coupons by value, largest value first. */
export function batchPrizesOf(result: LotteryResult): BatchPrize[] {
  const lines: BatchPrize[] = []
  for (const { prize } of result.lotteryList ?? []) {
    if (!prize?.isPrize) continue
    const line = lines.find((l) => l.value === prize.value)
    if (line) line.count += 1
    else lines.push({ value: prize.value, count: 1 })
  }
  return lines.sort((a, b) => b.value - a.value)
}

export class MLotteryPage extends PageBase {
  sectors: WheelSector[] = []
  coin = 0
  activity = 0
  enable = false
  user: UserProfile | null = getCurrentUser()
  angle = 0
  /** False while a single draw is under way. */
  canClick = true
  /** The sector the last single draw stopped on (or the prize it won, when no sector shows it). */
  wonSector: WheelSector | null = null
  hasPrize = false
  batchPrizes: BatchPrize[] = []
  timesText = ''
  showResult = false
  /** Answers are numbered as they arrive, so a later applied but older user record never wins. */
  private answers = 0
  private userFromAnswer = 0

  constructor() {
    super('m-lottery-page')
  }

  created(host: ModelHost): void {
    super.created(host)
    void this.loadSetting()
  }

  get faceStyle(): Record<string, string> {
    return { transform: `rotate(${this.angle}deg)`, transition: 'transform 6s ease-in-out' }
  }

  get resultTitle(): string[] {
    if (this.batchPrizes.length && this.hasPrize) return this.batchPrizes.map((p) => `${p.value}元优惠卷*${p.count}`)
    if (this.hasPrize && this.wonSector) return [`恭喜您，获得${this.wonSector.count}元${this.wonSector.name}`]
    return ['未中奖']
  }

  get rules(): string[] {
    return [
      ` 1.每次抽奖都消耗${this.activity}活跃度。`,
      ` 2.中奖则消耗${this.coin}积分，不中奖不消耗积分。`,
      ' 3.没有活跃度或积分都不能使用抽奖功能。',
    ]
  }

  async loadSetting(): Promise<void> {
    try {
      const { data } = await rejectFailedResp(getCurrentLotterySetting())
      if (!data) return
      this.coin = data.coin
      this.activity = data.Activity
      this.enable = data.enable
      this.sectors = (data.prizes ?? []).map(sectorOf)
    } catch (reason) {
      showFailure(reason)
    }
  }

  async onTapPointer(): Promise<void> {
    if (!this.enable) {
      showFailure('抽奖暂未开启！')
      return
    }
    if (!this.canClick) return
    this.canClick = false
    let result: LotteryResult
    let answer: number
    try {
      result = (await rejectFailedResp(postLottery({ times: 1 }))).data as LotteryResult
      answer = ++this.answers
    } catch (reason) {
      showFailure(reason)
      this.canClick = true
      return
    }
    this.batchPrizes = []
    const prize = result.lotteryList?.[0]?.prize
    const index = prize ? this.sectors.map((s) => s.count).lastIndexOf(prize.value) : -1
    if (index < 0) {
      // The wheel cannot show this prize; the result is still the member's.
      this.wonSector = prize ? sectorOf(prize) : null
      this.finishSingleDraw(result, answer)
      return
    }
    this.wonSector = this.sectors[index] ?? null
    this.turnTo(index)
    setTimeout(() => this.finishSingleDraw(result, answer), spinMillis)
  }

  /** New angle = current + six turns + the sector's stop − what the face is already turned. */
  turnTo(index: number): void {
    this.angle = this.angle + 6 * 360 + (sectorStopAngles[index] ?? 0) - (this.angle % 360)
  }

  onTapBatchButton(times: number): Promise<void> {
    return this.drawBatch(times)
  }

  onTapStartButton(): Promise<void> {
    const text = String(this.timesText).trim()
    const times = Number(text)
    if (text === '' || !Number.isInteger(times) || times < 1 || times > 100) {
      showFailure('输入抽奖次数有误')
      return Promise.resolve()
    }
    return this.drawBatch(times)
  }

  onTapCloseResult(): void {
    this.showResult = false
  }

  private async drawBatch(times: number): Promise<void> {
    showLoading('抽奖中...', 1000)
    this.hasPrize = false
    let result: LotteryResult
    let answer: number
    try {
      result = (await rejectFailedResp(postLottery({ times }))).data as LotteryResult
      answer = ++this.answers
    } catch (reason) {
      showFailure(reason)
      return
    }
    this.batchPrizes = batchPrizesOf(result)
    this.hasPrize = this.batchPrizes.length > 0
    setTimeout(() => {
      this.takeUser(result, answer)
      this.showResult = true
    }, batchResultDelayMillis)
  }

  private finishSingleDraw(result: LotteryResult, answer: number): void {
    this.canClick = true
    this.batchPrizes = []
    this.hasPrize = this.wonSector?.isPrize === 1
    this.showResult = true
    this.takeUser(result, answer)
  }

  private takeUser(result: LotteryResult, answer: number): void {
    if (!result.user || answer < this.userFromAnswer) return
    this.userFromAnswer = answer
    this.user = result.user
  }
}
