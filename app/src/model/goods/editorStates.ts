import { getUserAuthState, key2url } from '@/api'
import { fetchAppConfig, globalEvents } from '@/core'
import { appWide } from '@/model'
import type { EditorServices } from './editorCommon'
import { GoodsEditorStateModel } from './goodsEditorState'
import { PosterChooserStateModel } from './posterChooserState'
import { ServiceEditorStateModel } from './serviceEditorState'
import { TagsEditorStateModel } from './tagsEditorState'

// The session, the app configuration and the app-wide events are looked up only when a state needs them.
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

/** The tags editor's chips and callback; its tag groups come from the server configuration. */
export const TagsEditorState = appWide(new TagsEditorStateModel(() => fetchAppConfig()))

/** The poster library and its preview; the configuration is loaded once per app run. */
export const PosterChooserState = appWide(new PosterChooserStateModel(() => fetchAppConfig(), key2url))
