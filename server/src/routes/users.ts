/*
 * Serves a member's record, profile changes, invitation QR code, statistics and wallet. Each
 * handler first loads the row named in the path, through requireUser where others may ask too and
 * through ownRecord where only the owner may. The rest of the handler works from that row, so an
 * unknown or foreign id ends the request before anything is read further or written.
 */
import { Type } from '@sinclair/typebox'
import { ownRecord, userStatistics } from '../domain/profile'
import { invitationLink, qrPngBase64 } from '../domain/qrCode'
import { ownUser, publicUser, requireUser } from '../domain/users'
import { updateProfile } from '../domain/userProfile'
import { readWallet } from '../domain/wallet'
import { ok } from '../http/envelope'
import { unixSeconds } from '../services'
import { route } from '../http/route'
import type { RouteTable } from '../http/route'
import { paramsOf } from './schemas'
import { OwnUser, PublicUser } from '@zanbo/contract/schemas'
import { UserWallet } from '@zanbo/contract/schemas'

export const userRoutes: RouteTable = {
  // The owner reads the full record; anyone else only the public one, phone never included.
  getUser: route({
    schema: { params: paramsOf('id'), response: Type.Union([OwnUser, PublicUser]) },
    async handler({ services, params, me }) {
      const row = await requireUser(services.db, params.id)
      // Ownership is decided by comparing the ids of the loaded row and the caller. The response
      // schema accepts both shapes, so this choice is what keeps the private fields from other
      // members.
      return ok(row.id === me.id ? ownUser(row) : publicUser(row))
    },
  }),

  updatePatchUser: route({
    schema: {
      params: paramsOf('userId'),
      body: Type.Partial(
        Type.Object({
          nickname: Type.String({ maxLength: 40 }),
          intro: Type.String({ maxLength: 400 }),
          refreshAvatar: Type.Boolean(),
        }),
        { minProperties: 1 },
      ),
      response: OwnUser,
    },
    messages: { nickname: '昵称要求 2~10 个字符', intro: '自我介绍要求 1~200 个字符' },
    // The schema limits of 40 and 400 are wider than the limits in the messages. A nickname of
    // eleven characters passes the schema and is refused only later, which leaves room for spaces
    // that get trimmed.
    async handler({ services, params, me, body }) {
      const row = await ownRecord(services.db, params.userId, me, '只能修改自己的信息')
      return ok(ownUser(await updateProfile(services, row, body)))
    },
  }),

  getUserQrCode: route({
    schema: { params: paramsOf('id') },
    // Needs no caller. The link is built from the member's user code and the configured web
    // address, not from the id in the path.
    async handler({ services, params }) {
      const row = await requireUser(services.db, params.id)
      const link = invitationLink(services.settings.webBase, row.user_code)
      return ok({ b64: await qrPngBase64(link) })
    },
  }),

  getUserStatistics: route({
    schema: { params: paramsOf('userId') },
    async handler({ services, params, me }) {
      const row = await ownRecord(services.db, params.userId, me)
      return ok(await userStatistics(services.db, row, unixSeconds(services)))
    },
  }),

  getUserWallet: route({
    schema: { params: paramsOf('id'), response: UserWallet },
    async handler({ services, params, me }) {
      // The ownership check has to come before the wallet is read, because readWallet is given
      // nothing but an id and knows no caller.
      const row = await ownRecord(services.db, params.id, me, '只能查看自己的钱包')
      return ok(await readWallet(services.db, row.id))
    },
  }),
}
