/** The record's own keys in insertion order as "key=value" pairs, percent-encoded, joined by "&". */
export function buildQueryString(record: Readonly<Record<string, unknown>>): string {
  return Object.keys(record)
    .map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(String(record[key]))}`)
    .join('&')
}
