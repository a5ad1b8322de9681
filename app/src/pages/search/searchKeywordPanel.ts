import { ComponentBase, LocalStore } from '@/core'
import { deleteSearchHistory, getSearchSuggest, rejectFailedResp } from '@/api'
import { showFailure } from '@/model'

export const builtInHotKeywords = ['小礼品', '周边游', '跑', '摄影', '儿童剧', '休闲', '户外']

/** Hot keywords and the user's recent searches, both held by the server. */
export class SearchKeywordPanel extends ComponentBase {
  hottestKeywords: string[] = [...builtInHotKeywords]
  historyKeywords: string[] = []
  isClearing = false

  constructor(private readonly emitSelect: (keyword: string) => void = () => {}) {
    super('search-keyword-panel')
  }

  async load(): Promise<void> {
    try {
      const { data } = await rejectFailedResp(getSearchSuggest())
      this.historyKeywords = data?.history ?? []
      this.hottestKeywords = data?.hot ?? []
    } catch (reason) {
      showFailure(reason)
    }
  }

  onTapKeyword(keyword: string): void {
    this.emitSelect(keyword)
  }

  /** The server keeps the recent searches, so they are cleared there as well as here. */
  async onTapClearButton(): Promise<void> {
    if (this.isClearing) return
    this.isClearing = true
    try {
      await rejectFailedResp(deleteSearchHistory())
      LocalStore.goodsSearchHistory = []
      this.historyKeywords = []
    } catch (reason) {
      showFailure(reason)
    } finally {
      this.isClearing = false
    }
  }
}
