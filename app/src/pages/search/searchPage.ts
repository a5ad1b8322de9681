/*
 * Sends a keyword on to the result screen. Typed text is trimmed and refused when blank, a chosen
 * keyword passes untouched, and both ways empty the field before opening the result.
 */
import { PageBase, openSearchResult } from '@/core'
import { showFailure } from '@/model'
import { keywordMissing } from './searchResultPage'

export class SearchPage extends PageBase {
  keyword = ''

  constructor() {
    super('search-page')
  }

  onSearch(): void {
    const keyword = this.keyword.trim()
    if (!keyword) {
      showFailure(keywordMissing)
      return
    }
    this.keyword = ''
    void openSearchResult(keyword)
  }

  /** A chosen keyword goes as it is. */
  onSelectKeyword(keyword: string): void {
    this.keyword = ''
    void openSearchResult(keyword)
  }

  onCancel(): void {
    this.onClickBackButton()
  }
}
