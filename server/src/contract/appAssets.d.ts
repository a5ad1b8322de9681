// The app's record modules sit beside modules that import pictures; the server only reads their types.
declare module '*.svg' {
  const url: string
  export default url
}
