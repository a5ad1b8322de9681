/** Schema pieces shared by the order, payment and wallet routes. */
export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^\\d+$' } },
} as const

export const idText = { type: ['string', 'integer'], pattern: '^\\d+$', minimum: 1 } as const

/** An address record as the app sends it; only its id is read, the stored address is used. */
export const addressRef = {
  type: ['object', 'null'],
  properties: { id: idText },
} as const
