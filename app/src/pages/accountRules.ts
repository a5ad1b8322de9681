import { validationRules } from '@/model'

/** The checks of the sign-up and password forms' fields, by field name. */
export const accountRules = {
  phone: validationRules.phone,
  password: validationRules.password,
  newPassword: validationRules.password,
  vcode: validationRules.vcode,
}
