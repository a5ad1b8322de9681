/*
 * Checks the validation rules in three layers: each rule class alone, the shared table of
 * ready-made rules, and the validator that applies rules to a whole record. A rule returns an
 * error or nothing, and the error's `stops` flag decides whether the validator goes on. The
 * validator cases therefore depend on field order as much as on the values.
 */
import { describe, expect, it } from 'vitest'
import { FormValidator, LengthRule, PatternRule, RequiredRule, TimeRangeRule } from './validation'
import { publishFormRules, validationRules } from './validationRules'

/**
 * Gives undefined when the rule passes, so expecting undefined means the value was accepted.
 */
const messageOf = (rule: { validate(value: unknown): { message: string } | undefined }, value: unknown) =>
  rule.validate(value)?.message

describe('rule kinds', () => {
  it.each([
    [{ min: 2 }, 'x', '此字段至少需要 2 个字符'],
    [{ max: 10 }, 'x'.repeat(11), '此字段最多为 10 个字符'],
    [{ min: 6, max: 6 }, 'x'.repeat(5), '此字段需要 6 个字符,不多不少'],
    [{ min: 1, max: 3 }, 'x'.repeat(4), '此字段要求 1 到 3 个字符'],
  ])('a length rule %o without message fails %s with its default message', (settings, value, message) => {
    expect(messageOf(new LengthRule(settings), value)).toBe(message)
  })

  it('measures texts, lists and absent values, and lets numbers pass', () => {
    const rule = new LengthRule({ min: 1, max: 2, message: 'm' })
    expect([undefined, null, '', [], 'abc', [1, 2, 3]].map((v) => messageOf(rule, v))).toEqual(Array(6).fill('m'))
    // 12345 has no length and passes despite the maximum of 2.
    expect([12345, '字字', [1]].map((v) => messageOf(rule, v))).toEqual([undefined, undefined, undefined])
  })

  it('required fails absent, empty, zero and false values', () => {
    const rule = new RequiredRule()
    expect([undefined, null, '', 0, false, []].map((v) => messageOf(rule, v))).toEqual(Array(6).fill('此字段不能为空'))
    // The text '0' passes although the number 0 fails, since a non-empty string is truthy.
    expect(['0', 1, true, ['a']].map((v) => messageOf(rule, v))).toEqual(Array(4).fill(undefined))
  })

  it('a pattern is not anchored and tests absent values as empty text, also when global', () => {
    const rule = new PatternRule(/\d+/g)
    expect(messageOf(rule, 'a1b')).toBeUndefined()
    // Repeated on purpose: a global expression would remember index 2 after the first match and
    // miss the digit now. The constructor drops that flag.
    expect(messageOf(rule, 'a1b')).toBeUndefined()
    expect(messageOf(rule, undefined)).toBe('输入不符合要求')
  })

  it('a time range needs the start strictly before the end and does not stop', () => {
    const rule = new TimeRangeRule({ message: '' })
    expect(rule.validate({ startTime: new Date(1), endTime: new Date(2) })).toBeUndefined()
    // Equal ends fail because the comparison is strict, and the empty message above gives way to
    // the default.
    expect(rule.validate({ startTime: 20, endTime: 20 })).toEqual({ message: '时间范围错误', stops: false })
    // A missing range yields two invalid dates; comparing NaN is false, so the rule fails instead
    // of throwing.
    expect(rule.validate(undefined)?.stops).toBe(false)
  })
})

describe('the rules table', () => {
  const rules = validationRules
  it.each([
    ['phone', rules.phone, 'a13800138000b', undefined],
    ['phone', rules.phone, '1380013800', '手机号格式错误'],
    ['password', rules.password, '12345', '密码要求 6~20 位'],
    ['password', rules.password, 'x'.repeat(20), undefined],
    ['vcode', rules.vcode, '12345', '验证码为6位'],
    ['username', rules.username, 'abc', '用户名要求 4~20 个字符'],
    ['nickname', rules.nickname, '字', '昵称要求 2~10 个字符'],
    ['intro', rules.intro, '', '自我介绍要求 1~200 个字符'],
    ['tags', rules.tags, [], '标签要求 1~3 个'],
    ['tags', rules.tags, ['a', 'b', 'c', 'd'], '标签要求 1~3 个'],
    ['tags', rules.tags, ['a', 'b', 'c'], undefined],
    ['posters', rules.posters, [], '海报不能为空'],
    ['title', rules.title, 'x'.repeat(31), '名称要求 1~30 个字符 '],
    ['comment', rules.comment, '', '评论要求 1~500 个字符 '],
    ['moment.content', rules['moment.content'], 'x'.repeat(501), '动态要求 1~500 个字符'],
    ['goods.content', rules['goods.content'], 'x'.repeat(19), '详情要求 20 个字以上'],
    ['goods.startTime', rules['goods.startTime'], undefined, undefined],
    ['showcase.name', rules['showcase.name'], 'x'.repeat(21), '橱窗名称要求 1~20 个字'],
    ['showcase.name', rules['showcase.name'], 'x'.repeat(20), undefined],
  ])('%s of %j gives %s', (_name, rule, value, message) => {
    // Messages are compared exactly, including the trailing blank some of them carry. The first
    // phone row passes with letters around the number because patterns may match anywhere.
    expect(messageOf(rule, value)).toBe(message)
  })
})

describe('FormValidator', () => {
  const badRange = { startTime: new Date(2), endTime: new Date(1) }

  it('collects time-range messages and stops at the first stopping error', () => {
    const validator = new FormValidator(publishFormRules)
    const ok = validator.validate({ dateRange: badRange, content: 'short', skus: [], title: '' })
    expect(ok).toBe(false)
    // The range error is plain, so the walk continues; the content error stops it, and the empty
    // `skus` and `title` are not reported.
    expect(validator.errorMessages).toEqual(['时间范围错误', '详情要求 20 个字以上'])
    expect(validator.firstError).toBe('时间范围错误')
    expect(validator.hasError).toBe(true)
  })

  it('walks the fields in the record order, not the rule order', () => {
    const validator = new FormValidator(publishFormRules)
    validator.validate({ skus: [], tags: [] })
    // `skus` comes first in the record and its error stops the walk, so `tags` is not reached.
    expect(validator.errorMessages).toEqual(['费用项不能为空'])
  })

  it('applies the rules of a field in order and clears earlier results', () => {
    const validator = new FormValidator({ name: [new TimeRangeRule({ message: 'a' }), new RequiredRule({ message: 'b' })] })
    expect(validator.validate({ name: '' })).toBe(false)
    // An empty text has no start or end, so the range rule records 'a' without stopping and the
    // required rule then adds 'b'.
    expect(validator.errorMessages).toEqual(['a', 'b'])
    validator.validate({ name: { startTime: 1, endTime: 2 } })
    // Each run starts with fresh messages, so one validator can be reused.
    expect(validator.hasError).toBe(false)
    expect(validator.firstError).toBeUndefined()
  })

  it('fails on plain errors alone', () => {
    const validator = new FormValidator(publishFormRules)
    // An error that does not stop the walk still makes the final result false.
    expect(validator.validate({ dateRange: badRange })).toBe(false)
    expect(validator.errorMessages).toEqual(['时间范围错误'])
  })

  it('skips fields without rules and rules without fields', () => {
    const validator = new FormValidator({ password: validationRules.password })
    // `password` has a rule but is not a key of the record, so the rule does not run. A form must
    // include a field, even if undefined, to have it checked.
    expect(validator.validate({ username: 'x' })).toBe(true)
    expect(validator.errorMessages).toEqual([])
  })
})
