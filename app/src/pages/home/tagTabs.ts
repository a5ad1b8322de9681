import { Logger } from '@/core'
import type { ListPlusBase } from '@/core'
import { failureText, showFailure, showSuccess } from '@/model'
import { reloadFirstPage, tagGoodsList, type GoodsList } from '@/components/goods'
import type { Goods } from '@/model'

/**
 * Refreshes several lists under one pull indicator: resolves once every list has answered, with
 * "刷新成功" when all of them hold fresh items (a failed one shows its own error state).
 */
export async function refreshLists(lists: ListPlusBase<unknown>[]): Promise<void> {
  const results = await Promise.all(lists.map((list) => reloadFirstPage(list)))
  if (results.every(Boolean)) showSuccess('刷新成功')
}

/** One tab per goods or service tag of the configuration, each with its own paged list. */
export interface TagTab {
  title: string
  list: GoodsList<Goods>
  refreshing: boolean
}

/** The tag tabs of the shop and the service tab; the tags come from the server configuration. */
export class TagTabs {
  tabs: TagTab[] = []

  constructor(private readonly fetchTags: () => Promise<{ category: string }[]>) {}

  /** A failed configuration leaves no tag tabs and says why. */
  async load(): Promise<void> {
    try {
      const tags = await this.fetchTags()
      this.tabs = tags
        .filter((tag) => tag.category)
        .map((tag) => ({ title: tag.category, list: tagGoodsList(tag.category), refreshing: false }))
    } catch (reason) {
      Logger.warn('tags not loaded', reason)
      showFailure(failureText(reason))
    }
  }

  async refresh(tab: TagTab): Promise<void> {
    tab.refreshing = true
    try {
      await refreshLists([tab.list as ListPlusBase<unknown>])
    } finally {
      tab.refreshing = false
    }
  }
}
