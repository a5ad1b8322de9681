import { PageBase } from '@/core'

/** Stands in for screens that are not open yet: tells so and leads back. */
export class PlaceholderPage extends PageBase {
  readonly heading = '功能即将上线'
  readonly description = '我们正在加紧开发中，请稍后再来看看'

  constructor(private readonly goHome: () => void) {
    super('placeholder-page')
  }

  /** Standing in for the home screen itself: there is nowhere to go back to. */
  get isHome(): boolean {
    return this.routeFullPath.split('?')[0] === '/'
  }

  get title(): string {
    return this.isHome ? 'Zanbo' : '敬请期待'
  }

  onTapHomeButton(): void {
    this.goHome()
  }
}
