/** Schema pieces shared by the order, payment and wallet routes. */
export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^\\d+$' } },
} as const

/** Ids travel as text; a number is coerced to text by the validator. */
export const idText = { type: 'string', pattern: '^\\d+$' } as const

/** An address record as the app sends it; only its id is read, the stored address is used. */
export const addressRef = {
  type: 'object',
  nullable: true,
  properties: { id: idText },
} as const
