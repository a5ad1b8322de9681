/** Overlay attributes for a popup that closes when its shade is tapped: the shade is a button, named. */
export const closingOverlay: object = { 'aria-label': '关闭' }
