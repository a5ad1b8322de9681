/*
 * Puts the user agreement on a screen, with ready-made sections and a title built from the app
 * name.
 */
import { PageBase } from '@/core'
import { appName } from '../appName'
import { licenseHeading, licenseSections } from './licenseText'

export class RegLicensePage extends PageBase {
  readonly heading = licenseHeading
  readonly title = `${appName} 用户服务协议`
  readonly sections = licenseSections

  constructor() {
    super('reg-license-page')
  }
}
