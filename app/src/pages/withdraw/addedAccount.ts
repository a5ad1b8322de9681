/**
 * The account the member just added: the application screen is built anew on return and chooses it,
 * so the new account is the one a withdrawal goes to, not lost among the others.
 */
export const AddedWithdrawAccount = { id: null as string | null }
