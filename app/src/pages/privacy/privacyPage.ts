/*
 * Puts the policy text on a screen without actions of its own, under a heading built from the app
 * name.
 */
import { PageBase } from '@/core'
import { appPageName } from '../appName'
import { policyOpening, policySections } from './policyText'

export class PrivacyPage extends PageBase {
  readonly heading = `${appPageName} 隐私政策 `
  readonly opening = policyOpening
  readonly sections = policySections

  constructor() {
    super('privacy-page')
  }
}
