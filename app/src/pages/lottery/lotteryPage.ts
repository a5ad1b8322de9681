import { NavigationMode, PageBase, navigateTo } from '@/core'

/** The stand-alone turntable; its pointer leads to the prize wheel, where the server draws. */
export class LotteryPage extends PageBase {
  constructor() {
    super('lottery-page')
  }

  onLotteryClick(): void {
    void navigateTo('lottery_mLottery', {}, NavigationMode.replace)
  }
}
