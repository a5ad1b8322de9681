import { LengthRule, PatternRule, TimeRangeRule, ValueType, ValueTypeRule, type RuleMap } from './validation'

/** The app-wide named rules; the trailing blanks of some messages belong to them. */
export const validationRules = {
  phone: new PatternRule(/\d{11}/, { message: '手机号格式错误' }),
  password: new LengthRule({ min: 6, max: 20, message: '密码要求 6~20 位' }),
  vcode: new LengthRule({ min: 6, max: 6, message: '验证码为6位' }),
  username: new LengthRule({ min: 4, max: 20, message: '用户名要求 4~20 个字符' }),
  nickname: new LengthRule({ min: 2, max: 10, message: '昵称要求 2~10 个字符' }),
  intro: new LengthRule({ min: 1, max: 200, message: '自我介绍要求 1~200 个字符' }),
  tags: new LengthRule({ min: 1, max: 3, message: '标签要求 1~3 个' }),
  posters: new LengthRule({ min: 1, message: '海报不能为空' }),
  title: new LengthRule({ min: 1, max: 30, message: '名称要求 1~30 个字符 ' }),
  comment: new LengthRule({ min: 1, max: 500, message: '评论要求 1~500 个字符 ' }),
  dateRange: new TimeRangeRule({ message: '时间范围错误' }),
  'moment.content': new LengthRule({ min: 1, max: 500, message: '动态要求 1~500 个字符' }),
  'goods.content': new LengthRule({ min: 20, message: '详情要求 20 个字以上' }),
  'goods.startTime': new ValueTypeRule(ValueType.timestamp),
  'showcase.name': new LengthRule({ min: 1, max: 20, message: '橱窗名称要求 1~20 个字' }),
} as const

/** Rules of the goods and service editors, by the fields of their request bodies. */
export const publishFormRules = {
  tags: validationRules.tags,
  title: validationRules.title,
  pictures: validationRules.posters,
  startTime: validationRules['goods.startTime'],
  dateRange: validationRules.dateRange,
  content: validationRules['goods.content'],
  skus: new LengthRule({ min: 1, message: '费用项不能为空' }),
} satisfies RuleMap
