// The dialog and its styles load with the first dialog shown: the start-up screens show none.
const dialogKit = () => import('./dialogKit')

/**
 * The kit points the dialog's name at its title text rather than at an element, so screen readers get
 * none; the dialog is named after its title, or its message when it has no title.
 */
const named = (title: string | undefined, message: string) => ({ 'aria-label': title || message })

/** An alert with one button; resolves when it closes. */
export async function showAlert(message: string, title?: string): Promise<void> {
  const { showDialog } = await dialogKit()
  await showDialog({ ...(title ? { title, message } : { message }), ...named(title, message) })
}

/** Asks a question; resolves true when the user agrees, false when they decline. */
export async function askConfirm(title: string, message: string): Promise<boolean> {
  const { showConfirmDialog } = await dialogKit()
  return showConfirmDialog({ title, message, ...named(title, message) }).then(
    () => true,
    () => false,
  )
}
