import { showAlert } from '../dialogs'
import { GoodsCategory } from '@zanbo/contract'
import type { ConfigLoader, TagEntry, TagGroup } from './handoffTypes'

const maxSelectedTags = 3

/** The tags editor's chips, the selection in the order it was made, and the editor's callback. */
export class TagsEditorStateModel {
  selectedTags: TagEntry[] = []
  goodsTagGroups: TagGroup[] = []
  onEditDone: ((tags: string[]) => void) | undefined = undefined

  /** `loadConfig` asks the server for the app configuration, anew on every call. */
  constructor(private readonly loadConfig: ConfigLoader) {}

  /** Loads the tag groups of the category anew and checks the record's current tags. */
  async prepareEdit(currentTags: readonly string[], category: GoodsCategory): Promise<void> {
    this.selectedTags = []
    const config = await this.loadConfig()
    const groups = category === GoodsCategory.service ? config.serviceTags : config.goodsTags
    this.goodsTagGroups = (groups ?? []).map((group) => ({
      category: group.category,
      tags: (group.tags ?? []).map((text) => ({ text, checked: currentTags.includes(text) })),
    }))
    this.selectedTags = this.goodsTagGroups.flatMap((group) => group.tags.filter((tag) => tag.checked))
  }

  /** Flips a chip; the newest three selections win. */
  toggleTagChecked(tag: TagEntry): void {
    tag.checked = !tag.checked
    if (!tag.checked) {
      this.selectedTags = this.selectedTags.filter((entry) => entry.text !== tag.text)
      return
    }
    this.selectedTags.push(tag)
    if (this.selectedTags.length > maxSelectedTags) {
      const earliest = this.selectedTags.shift()
      if (earliest) earliest.checked = false
      void showAlert('最多只能选择3个标签')
    }
  }

  /** Hands the chosen texts to the editor once. */
  notifyEditDone(): void {
    const callback = this.onEditDone
    this.onEditDone = undefined
    callback?.(this.selectedTags.map((tag) => tag.text))
  }
}
