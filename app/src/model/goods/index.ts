// These app-wide states read the session, the app configuration or the image addresses, whose modules
// import the model index in turn; they are exported here, apart from '@/model', so that the index stays
// free of import cycles.
export { GoodsEditorState, ServiceEditorState, TagsEditorState, PosterChooserState } from './editorStates'
