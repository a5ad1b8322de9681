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
} as const

export type AppEventName = (typeof AppEvent)[keyof typeof AppEvent]

/** The arguments of each session event of the `EventBus`, by event name. */
export interface SessionEventArgs {
  [AppEvent.tokenWillExp]: []
  [AppEvent.tokenExpired]: []
}

export type SessionEventName = keyof SessionEventArgs

/** Record ids as events carry them. */
type EventRecordId = number | string

/**
 * The arguments each global event carries, by event name. Layers above add events whose arguments are
 * their own records (`declare module '@/base/appEvent'`).
 */
export interface GlobalEventArgs {
  [AppEvent.momentAddedComment]: [momentId: EventRecordId]
  [AppEvent.momentLikeListChanged]: [momentId: EventRecordId]
  [AppEvent.didAddMoment]: []
  [AppEvent.didAddGoods]: []
  [AppEvent.goodsDidChanged]: [goodsId: EventRecordId]
  editAddressSuccess: []
  deleteAddressSuccess: [addressId: EventRecordId]
}

export type GlobalEventName = keyof GlobalEventArgs
