/** Why a request was refused, by a rule or by the HTTP layer; the error handler turns each kind into its status. */
export type DomainErrorKind =
  | 'invalid'
  | 'unauthorized'
  | 'forbidden'
  | 'notFound'
  | 'conflict'
  | 'tooMany'
  /** An outside service (the SMS gateway) failed. */
  | 'unavailable'
  /** An upload larger than its kind of file may be. */
  | 'tooLarge'
  /** An upload of a kind of file not taken there. */
  | 'unsupportedType'
  /** An operation of the catalog this server does not carry out. */
  | 'notImplemented'
  /** A service this server does not offer at present (a payment channel not opened). */
  | 'notOffered'

/** A refusal by a rule, with a message the user can read. */
export class DomainError extends Error {
  constructor(
    readonly kind: DomainErrorKind,
    message: string,
  ) {
    super(message)
    this.name = 'DomainError'
  }
}

export const invalid = (message: string): DomainError => new DomainError('invalid', message)
export const forbidden = (message = '无权访问'): DomainError => new DomainError('forbidden', message)
export const notFound = (message: string): DomainError => new DomainError('notFound', message)
export const conflict = (message: string): DomainError => new DomainError('conflict', message)
export const tooMany = (message: string): DomainError => new DomainError('tooMany', message)
/** Only for sessions: the app signs out when it hears this. */
export const unauthorized = (message = '请先登录'): DomainError => new DomainError('unauthorized', message)
export const unavailable = (message: string): DomainError => new DomainError('unavailable', message)
export const tooLarge = (message: string): DomainError => new DomainError('tooLarge', message)
export const unsupportedType = (message: string): DomainError => new DomainError('unsupportedType', message)
export const notImplemented = (message: string): DomainError => new DomainError('notImplemented', message)
export const notOffered = (message: string): DomainError => new DomainError('notOffered', message)
