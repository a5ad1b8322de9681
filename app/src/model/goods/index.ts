// The two editor states read the session, whose modules import the model index in turn; they are
// exported here, apart from '@/model', so that the index stays free of import cycles.
export { GoodsEditorState, ServiceEditorState } from './editorStates'
