/**
 * Encodes form fields and files into a request payload with the matching content-type header, for
 * tests that send uploads without a browser.
 */
export interface FilePart {
  filename: string
  type: string
  content: Buffer
}

/** A multipart/form-data body with the parts in the given order. */
export function multipart(parts: [string, string | FilePart][]): { payload: Buffer; headers: Record<string, string> } {
  // The header returned below must carry this same boundary, or the receiver cannot split the
  // parts.
  const boundary = '----zanbo' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const [name, value] of parts) {
    if (typeof value === 'string') {
      chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`))
    } else {
      // File content stays a Buffer throughout, since passing it through a string would corrupt
      // binary bytes.
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${value.filename}"\r\n` +
            `Content-Type: ${value.type}\r\n\r\n`,
        ),
        value.content,
        Buffer.from('\r\n'),
      )
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}
