import { tooMany } from '../domain/errors'
import { countIn } from '../domain/rateCounts'
import type { Limit } from '../domain/rateCounts'
import { DAY } from '../domain/time'
import type { Services } from '../services'
import { unixSeconds } from '../services'

/** The bytes one member may upload in a day (`UPLOAD_DAILY_MB`): one member must not fill the disk. */
export const uploadAllowance = (services: Services, userId: number): Limit => ({
  bucket: `upload:${userId}`,
  windowSeconds: DAY,
  limit: services.settings.uploadDailyMb * 1024 * 1024,
})

export const allowanceSpent = (services: Services) =>
  tooMany(`今日上传已达上限 (${services.settings.uploadDailyMb}MB)，请明天再试`)

/** The bytes the member may still upload today. */
export async function allowanceLeft(services: Services, userId: number): Promise<number> {
  const allowance = uploadAllowance(services, userId)
  return allowance.limit - (await countIn(services.db, allowance, unixSeconds(services)))
}
