/** One numbered part of a long text shipped with the app: its heading and its paragraphs in order. */
export interface TextSection {
  title: string
  paragraphs: string[]
}
