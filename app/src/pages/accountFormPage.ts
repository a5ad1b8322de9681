import { PageBase } from '@/core'
import { FormValidator, showFailure, type RuleMap } from '@/model'

/** A form of the account screens: checks its body by rules and submits once at a time. */
export abstract class AccountFormPage extends PageBase {
  submitting = false

  /** Validates a body in its key order; shows the first message on failure. */
  protected isValid(rules: RuleMap, body: object): boolean {
    const validator = new FormValidator(rules)
    if (validator.validate(body)) return true
    showFailure(validator.firstError)
    return false
  }

  /** Failures end in a failure toast with the form kept, so the user can correct and retry. */
  protected async submit(send: () => Promise<void>): Promise<void> {
    if (this.submitting) return
    this.submitting = true
    try {
      await send()
    } catch (reason) {
      showFailure(reason)
    } finally {
      this.submitting = false
    }
  }
}
