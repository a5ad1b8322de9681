/** Delivers an SMS text; the development sender also keeps the latest code per phone. */
export interface SmsSender {
  send(phone: string, code: string): Promise<void>
  /** The latest code sent to the phone, only without a gateway outside production. */
  latest(phone: string): string | undefined
}
