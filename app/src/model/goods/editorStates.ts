import { appWide } from '../appWide'
import { getUserAuthState } from '@/api/session'
import { globalEvents } from '@/core/globalEventBus'
import type { EditorServices } from './editorCommon'
import { GoodsEditorStateModel } from './goodsEditorState'
import { ServiceEditorStateModel } from './serviceEditorState'

// The session and the app-wide events are looked up only when an editor needs them.
const editorServices: EditorServices = {
  authState: () => getUserAuthState(),
  announce: (event, ...args) => {
    globalEvents.gemit(event, ...args)
  },
}

/** The goods being edited by the goods editor; one for the whole app run. */
export const GoodsEditorState = appWide(new GoodsEditorStateModel(editorServices))

/** The activity or service being edited by the service editor; one for the whole app run. */
export const ServiceEditorState = appWide(new ServiceEditorStateModel(editorServices))
