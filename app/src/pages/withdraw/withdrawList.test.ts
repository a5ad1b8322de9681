/*
 * Checks, status by status, which lines a withdrawal record shows and which tag colour goes with
 * them.
 */
import { describe, expect, it } from 'vitest'
import type { Withdraw } from '@/api'
import { formatTime } from '@/model'
import { withdrawTagType, withdrawTimeLines } from './withdrawList'

/**
 * In seconds, with a different day for each step, so a line built from the wrong time field fails.
 */
const at = (day: number) => Date.UTC(2026, 11, day, 2, 30) / 1000
const base = { amount: 10000, created: at(1), withdrawBank: {} } as Withdraw

describe('withdrawal record lines', () => {
  it.each([
    [1, [], 'default'],
    [2, [`${formatTime(at(2))}审核不通过`, '原因：开户名不符'], 'danger'],
    [3, [`${formatTime(at(2))}审核通过`], 'primary'],
    [4, [`${formatTime(at(3))}等待提现`], 'primary'],
    [5, [`${formatTime(at(4))}提现成功`], 'success'],
  ])('status %i adds %j after the application', (status, more, tag) => {
    // Every record carries all the times and the remark, so the status alone decides which of them
    // appear.
    const w = { ...base, status, reviewTime: at(2), reviewRemark: '开户名不符', exportTime: at(3), finishTime: at(4) }
    expect(withdrawTimeLines(w)).toEqual([`${formatTime(at(1))}申请提现`, ...more])
    expect(withdrawTagType(status)).toBe(tag)
  })
})
