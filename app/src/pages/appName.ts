/** The app's name as the account and download pages show it. */
export const appName = 'Zanbo'

/** Heading name of the download and privacy pages. */
export const appPageName = `${appName} APP`
