/*
 * Shows one member's homepage and the actions on that member: following, unfollowing, blocking and
 * opening the related lists. The constructor settles whose page it is, and the id chosen there
 * goes into the requests. Loading fills the state or records a failure, and the follow handlers
 * change the flag in that state after the server accepted. Following and unfollowing share one
 * busy flag, so the two never overlap.
 */
import {
  createLikeUser,
  currentUserId,
  deleteLikeUser,
  getUserHomepage,
  getUserServiceList,
  queryUserPublicGoods,
  rejectFailedResp,
  type UserHomepage,
} from '@/api'
import { key2url } from '@/api'
import { PageBase, openFansList, openLikeUserList, type ModelHost } from '@/core'
import { LoadFailure, cert2url, showFailure, showSuccess } from '@/model'
import { GoodsList } from '@/components/goods'
import { blacklistUser } from '@/components/user/blacklistUser'

export enum HomepageTab {
  moments = 0,
  goods = 1,
  services = 2,
}

/** A member's homepage: profile, counters, showcases, and their moments, goods and services. */
export class HomepagePage extends PageBase {
  state: UserHomepage | null = null
  readonly userId: string
  readonly isMe: boolean
  loading = false
  showUnfollowActions = false
  showMoreActions = false
  following = false
  readonly loadFailure = new LoadFailure()
  activeTab = HomepageTab.moments
  readonly unfollowActions = [{ name: '取消关注' }]
  readonly moreActions = [{ name: '拉入黑名单' }]
  readonly goodsList: GoodsList
  readonly serviceList: GoodsList

  constructor(userId: string) {
    super('homepage-page')
    // An empty id stands for the signed-in user: with '2' signed in, '' gives userId '2' and isMe
    // true, while '3' gives isMe false. Both are fixed here and do not follow a later change of
    // account.
    this.userId = userId || currentUserId.value
    this.isMe = this.userId === currentUserId.value
    const id = this.userId
    this.goodsList = new GoodsList((page, pageSize) => queryUserPublicGoods({ userId: id, page, pageSize }))
    this.serviceList = new GoodsList((page, pageSize) => getUserServiceList({ userId: id, page, pageSize }))
    this.serviceList.nodataMessage = '暂无服务'
  }

  mounted(host: ModelHost): void {
    super.mounted(host)
    void this.load()
  }

  get avatarUrl(): string {
    return key2url(this.state?.user.id ?? this.userId, 68)
  }

  get badgeUrl(): string {
    return cert2url(this.state?.certification ?? 0)
  }

  get introText(): string {
    // The || also catches an empty string, so a member with a blank introduction field gets the
    // default sentence, as does a page that has not loaded yet.
    return this.state?.intro || '他很忙，还没有空写自我介绍呢'
  }

  get showFooter(): boolean {
    return this.state !== null && !this.isMe
  }

  async load(): Promise<void> {
    this.loading = true
    // Clearing first removes the old reason while a retry runs. The state is left alone, so a
    // reload that fails keeps a profile loaded earlier.
    this.loadFailure.clear()
    try {
      const { data } = await rejectFailedResp(getUserHomepage({ userId: this.userId }))
      this.state = data ?? null
      // A successful answer may still carry no data; it leaves no profile and is recorded as
      // missing rather than as a failed request.
      if (!data) this.loadFailure.missing()
    } catch (reason) {
      showFailure(reason)
      this.loadFailure.failedWith(reason)
    } finally {
      this.loading = false
    }
  }

  onTapRetry(): void {
    void this.load()
  }

  onTapFollowsCounter(): void {
    void openLikeUserList(this.userId)
  }

  // The fans list is reached from here too: no other screen leads to it.
  onTapFansCounter(): void {
    void openFansList(this.userId)
  }

  onTapFollowButton(): void {
    if (!this.state) return
    // Following is sent at once, while unfollowing opens the action sheet and waits for a
    // selection there.
    if (this.state.hasLike) this.showUnfollowActions = true
    else void this.follow()
  }

  async follow(): Promise<void> {
    if (!this.state || this.following) return
    this.following = true
    try {
      await rejectFailedResp(createLikeUser({ userId: this.userId }))
      // Set after the await, so a refusal leaves the button as it was. The fans counter is not
      // raised: a page showing 2 fans still shows 2 after following.
      this.state.hasLike = true
    } catch (reason) {
      showFailure(reason)
    } finally {
      this.following = false
    }
  }

  async onSelectUnfollowAction(): Promise<void> {
    // The sheet closes before the guard, so it goes away even when a running follow request stops
    // this one from being sent.
    this.showUnfollowActions = false
    if (!this.state || this.following) return
    this.following = true
    try {
      await rejectFailedResp(deleteLikeUser({ userId: this.userId }))
      this.state.hasLike = false
      showSuccess('已取消关注')
    } catch (reason) {
      showFailure(reason)
    } finally {
      this.following = false
    }
  }

  onTapChatButton(): void {
    showSuccess('玩命开发中，敬请期待。')
  }

  onTapMoreButton(): void {
    this.showMoreActions = true
  }

  async onSelectMoreAction(): Promise<void> {
    this.showMoreActions = false
    await blacklistUser(this.userId)
  }
}
