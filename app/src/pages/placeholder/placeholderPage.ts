import type { Router } from 'vue-router'
import { ComponentBase } from '@/core'

/** Stands in for screens that are not open yet: tells so and leads back. */
export class PlaceholderPageModel extends ComponentBase {
  readonly title = '敬请期待'
  readonly heading = '功能即将上线'
  readonly description = '我们正在加紧开发中，请稍后再来看看'

  constructor(private readonly router: Router) {
    super('placeholder-page')
  }

  /** Back where the user came from; a page opened directly has no history, so it leads home. */
  get canGoBack(): boolean {
    return Boolean(window.history.state?.back)
  }

  onClickBackButton(): void {
    if (this.canGoBack) this.router.back()
    else void this.router.replace('/')
  }

  onTapHomeButton(): void {
    void this.router.replace('/')
  }
}
