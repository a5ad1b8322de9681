import { PageBase } from '@/core'
import type { ActivityCreator } from '@/model'
import { GoodsEditorState, ServiceEditorState } from '@/core'
import type { ActivityRecord } from '@/components/activity/activityHeaderInfo'

/** What the preview reads of an editor state: the body it would send and who publishes it. */
export interface PreviewedEditor {
  creator: ActivityCreator | undefined
  category: number
  makeData(): Omit<ActivityRecord, 'category'>
}

/** The record as the editor would send it now; it has no counters yet. */
export function previewRecord(editor: PreviewedEditor): ActivityRecord {
  return { ...editor.makeData(), category: editor.category, creator: editor.creator, views: 0 }
}

/**
 * The record of the editor that opened the preview, read-only, as a detail shows it: the goods editor
 * opens it as `goods_goodsPreview`, the service editor as `activity_activityPreview`.
 */
export class ActivityPreviewPage extends PageBase {
  readonly record: ActivityRecord

  constructor(routeName: unknown, editors: { goods: PreviewedEditor; service: PreviewedEditor } = {
    goods: GoodsEditorState,
    service: ServiceEditorState,
  }) {
    super('activity-preview-page')
    this.record = previewRecord(routeName === 'goods_goodsPreview' ? editors.goods : editors.service)
  }

  get hasContent(): boolean {
    return Boolean(this.record.content)
  }
}
