// The dialog and its styles load with the first dialog shown: the start-up screens show none.
const dialogKit = () => import('./dialogKit')

/** An alert with one button; resolves when it closes. */
export async function showAlert(message: string, title?: string): Promise<void> {
  const { showDialog } = await dialogKit()
  await showDialog(title ? { title, message } : { message })
}

/** Asks a question; resolves true when the user agrees, false when they decline. */
export async function askConfirm(title: string, message: string): Promise<boolean> {
  const { showConfirmDialog } = await dialogKit()
  return showConfirmDialog({ title, message }).then(
    () => true,
    () => false,
  )
}
