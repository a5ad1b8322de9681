import { PageBase } from '@/core'

/** Stands in for screens that are not open yet: tells so and leads back. */
export class PlaceholderPage extends PageBase {
  readonly title = '敬请期待'
  readonly heading = '功能即将上线'
  readonly description = '我们正在加紧开发中，请稍后再来看看'

  constructor(private readonly goHome: () => void) {
    super('placeholder-page')
  }

  onTapHomeButton(): void {
    this.goHome()
  }
}
