import QRCode from 'qrcode'

/** The sign-up page of the app with the inviter's code filled in. */
export const invitationLink = (webBase: string, userCode: string): string =>
  `${webBase}/#/reg?i=${encodeURIComponent(userCode)}`

export async function qrPngBase64(text: string): Promise<string> {
  const png = await QRCode.toBuffer(text, { type: 'png', width: 360, margin: 2, errorCorrectionLevel: 'M' })
  return png.toString('base64')
}
