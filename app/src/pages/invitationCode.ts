/** The invitation code of an invitation link: the route query's `i`, empty without one. */
export function invitationCodeOf(query: Record<string, unknown>): string {
  const code = Array.isArray(query.i) ? query.i[0] : query.i
  return typeof code === 'string' ? code : ''
}
