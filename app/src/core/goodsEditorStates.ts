import { getUserAuthState, key2url } from '@/api'
import { globalEvents } from '@/base'
import {
  appWide,
  GoodsEditorStateModel,
  PosterChooserStateModel,
  ServiceEditorStateModel,
  TagsEditorStateModel,
  type EditorServices,
} from '@/model'
import { fetchAppConfig } from './appConfig'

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
