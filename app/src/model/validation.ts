import { toDate, type TimeValue } from './utils'

/**
 * A failed check. A stopping error ends the validation of the whole record;
 * a plain error is recorded and the validation goes on.
 */
export interface ValidationError {
  message: string
  stops: boolean
}

export interface Rule {
  validate(value: unknown): ValidationError | undefined
}

interface RuleSettings {
  message?: string
}

function stopping(message: string): ValidationError {
  return { message, stops: true }
}

function lengthOf(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') return 0
  if (typeof value === 'string') return [...value].length
  if (Array.isArray(value)) return value.length
  return undefined
}

export interface LengthRuleSettings extends RuleSettings {
  /** −1: no minimum. */
  min?: number
  /** −1: no maximum. */
  max?: number
}

/** Length of a text in characters or of a list in elements; values without a length pass. */
export class LengthRule implements Rule {
  readonly min: number
  readonly max: number
  readonly message: string

  constructor({ min = -1, max = -1, message }: LengthRuleSettings) {
    this.min = min
    this.max = max
    this.message = message || LengthRule.defaultMessage(min, max)
  }

  private static defaultMessage(min: number, max: number): string {
    if (max < 0) return `此字段至少需要 ${min} 个字符`
    if (min < 0) return `此字段最多为 ${max} 个字符`
    if (min === max) return `此字段需要 ${max} 个字符,不多不少`
    return `此字段要求 ${min} 到 ${max} 个字符`
  }

  validate(value: unknown): ValidationError | undefined {
    const length = lengthOf(value)
    if (length === undefined) return undefined
    if (length < this.min || (this.max >= 0 && length > this.max)) return stopping(this.message)
    return undefined
  }
}

/** Fails absent, empty, zero and false values. */
export class RequiredRule implements Rule {
  readonly message: string

  constructor({ message }: RuleSettings = {}) {
    this.message = message || '此字段不能为空'
  }

  validate(value: unknown): ValidationError | undefined {
    const empty = !value || (Array.isArray(value) && value.length === 0)
    return empty ? stopping(this.message) : undefined
  }
}

/** Passes when the expression matches anywhere in the text; it is not anchored. */
export class PatternRule implements Rule {
  readonly pattern: RegExp
  readonly message: string

  constructor(pattern: RegExp, { message }: RuleSettings = {}) {
    // Without the global and sticky flags a test does not depend on the previous one.
    this.pattern = new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, ''))
    this.message = message || '输入不符合要求'
  }

  validate(value: unknown): ValidationError | undefined {
    const text = value === null || value === undefined ? '' : String(value)
    return this.pattern.test(text) ? undefined : stopping(this.message)
  }
}

export interface TimeRangeValue {
  startTime: TimeValue
  endTime: TimeValue
}

/** The start must come before the end; the only rule whose errors let the validation go on. */
export class TimeRangeRule implements Rule {
  readonly message: string

  constructor({ message }: RuleSettings = {}) {
    this.message = message || '时间范围错误'
  }

  validate(value: unknown): ValidationError | undefined {
    const range = (value ?? {}) as Partial<TimeRangeValue>
    const start = toDate(range.startTime).getTime()
    const end = toDate(range.endTime).getTime()
    return start < end ? undefined : { message: this.message, stops: false }
  }
}

export enum ValueType {
  date = 0,
  timestamp = 1,
}

/** Declares the kind of a value for the form; it never fails. */
export class ValueTypeRule implements Rule {
  constructor(
    readonly valueType: ValueType,
    readonly settings: RuleSettings = {},
  ) {}

  validate(): ValidationError | undefined {
    return undefined
  }
}

export type RuleMap = Record<string, Rule | readonly Rule[]>

/** Applies rules to a record field by field, in the record's own field order. */
export class FormValidator {
  /** Messages per field, fields in the order they were found. */
  fieldMessages: Record<string, string[]> = {}

  constructor(readonly rules: RuleMap) {}

  validate(record: object): boolean {
    this.fieldMessages = {}
    for (const [field, value] of Object.entries(record)) {
      const fieldRules = this.rules[field]
      if (!fieldRules) continue
      for (const rule of Array.isArray(fieldRules) ? fieldRules : [fieldRules as Rule]) {
        const error = rule.validate(value)
        if (!error) continue
        ;(this.fieldMessages[field] ??= []).push(error.message)
        if (error.stops) return false
      }
    }
    return !this.hasError
  }

  get errorMessages(): string[] {
    return Object.values(this.fieldMessages).flat()
  }

  get firstError(): string | undefined {
    return this.errorMessages[0]
  }

  get hasError(): boolean {
    return this.errorMessages.length > 0
  }
}
