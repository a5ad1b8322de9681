/*
 * Turns the first schema error of a refused request into one Chinese sentence for the client. The
 * failing field is found first; a route's own text for that field wins, and otherwise the field's
 * label goes into a sentence chosen by the schema keyword that failed. Nothing is kept between
 * calls, and errors after the first are ignored.
 */
import type { FastifySchemaValidationError } from 'fastify'

/** Chinese names of the fields that travel in bodies and queries. */
const fieldLabels: Record<string, string> = {
  username: '用户名',
  password: '密码',
  newPassword: '新密码',
  phone: '手机号',
  vcode: '验证码',
  invitationCode: '邀约码',
  category: '类型',
  nickname: '昵称',
  intro: '自我介绍',
  refreshAvatar: '头像刷新',
  page: '页码',
  pageSize: '每页条数',
  key: '存储键',
  keyword: '关键词',
  id: '编号',
  userId: '用户编号',
  content: '内容',
  reason: '原因',
  status: '状态',
  order: '排序方式',
  price: '价格',
  origin: '来源',
  role: '订单角色',
  goodsId: '商品编号',
  momentId: '动态编号',
  orderId: '订单编号',
  taskId: '任务编号',
  goodsCategory: '商品类型',
  goodsOrigin: '商品来源',
  payCategory: '支付方式',
  getWay: '获取方式',
  level: '邀约层级',
  times: '抽奖次数',
  quantity: '购买数量',
  amount: '金额',
  fee: '订单金额',
  title: '名称',
  tags: '标签',
  pictures: '图片',
  skus: '费用项',
  stock: '名额',
  maxCoupon: '优惠券抵扣上限',
  deliveryFee: '邮费',
  name: '名称',
  tel: '联系电话',
  account: '账号',
  bankCode: '开户行',
  code: '核销码',
  company: '快递公司',
  no: '单号',
  createdFrom: '申请时间',
  createdTo: '申请时间',
  exportTimeFrom: '导出时间',
  exportTimeTo: '导出时间',
  reviewTimeFrom: '审核时间',
  reviewTimeTo: '审核时间',
}

function fieldOf(error: FastifySchemaValidationError): string {
  const params = error.params as Record<string, unknown>
  // A missing property has no path of its own: the error points at the object that lacks it, so
  // the name comes from the params.
  if (error.keyword === 'required' && typeof params.missingProperty === 'string') return params.missingProperty
  const path = error.instancePath.split('/').filter(Boolean)
  // The last step of the path names the field, so `/pageSize` gives `pageSize`; an error on the
  // whole input has an empty path and gives an empty name.
  return path[path.length - 1] ?? ''
}

function describe(error: FastifySchemaValidationError, label: string): string {
  const params = error.params as Record<string, unknown>
  const limit = params.limit
  switch (error.keyword) {
    case 'required':
      return `缺少${label}`
    case 'maxLength':
      return `${label}不能超过${String(limit)}个字符`
    case 'minLength':
      // A limit of 1 only rules out empty text, so it reads as "must not be empty"; a limit of 6
      // on `password` gives 密码不能少于6个字符.
      return Number(limit) <= 1 ? `${label}不能为空` : `${label}不能少于${String(limit)}个字符`
    case 'minimum':
    case 'exclusiveMinimum':
      return `${label}不能小于${String(limit)}`
    case 'maximum':
    case 'exclusiveMaximum':
      return `${label}不能大于${String(limit)}`
    case 'enum':
    case 'const':
      return `${label}取值无效`
    case 'additionalProperties':
      // The path here leads to the object holding the extra field, so the label would name the
      // wrong thing; the params carry the field's own name.
      return `不支持的字段 ${String(params.additionalProperty)}`
    case 'maxItems':
      return `${label}最多${String(limit)}项`
    case 'minItems':
      return `${label}至少${String(limit)}项`
    default:
      return `${label}格式错误`
  }
}

/** The message of the first failing field; a route's own message for that field wins. */
export function validationMessage(
  errors: FastifySchemaValidationError[],
  messages: Record<string, string> = {},
): string {
  const first = errors[0]
  if (!first) return '请求参数错误'
  const field = fieldOf(first)
  if (messages[field]) return messages[field]
  // A field without a label shows its raw name; `||` rather than `??` lets the empty name of a
  // whole-input error fall through to 请求内容.
  const label = fieldLabels[field] ?? (field || '请求内容')
  return describe(first, label)
}
