/** Names of the app's events; each value is the text that travels on its channel. */
export const AppEvent = {
  userLogined: 'userLogined',
  tokenWillExp: 'tokenWillExp',
  tokenExpired: 'tokenExpired',
  didChooseLocation: 'didChooseLocation',
  momentAddedComment: 'momentAddedComment',
  momentLikeListChanged: 'momentLikeListChanged',
  didAddMoment: 'didAddMoment',
  didAddGoods: 'didAddGoods',
  // The trailing blank is part of the name that emitters and listeners share.
  goodsDidChanged: 'goodsDidChanged ',
  addAddressSuccess: 'addAddressSuccess',
  editAddressSuccess: 'editAddressSuccess',
  deleteAddressSuccess: 'deleteAddressSuccess',
} as const

export type AppEventName = (typeof AppEvent)[keyof typeof AppEvent]
