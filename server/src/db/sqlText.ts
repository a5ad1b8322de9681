/**
 * Rewrites a statement of the shared SQL for PostgreSQL: `?` and `@name` become `$n`, and camelCase
 * names (the rules' column aliases, which PostgreSQL would fold to lower case) are quoted. Quoted texts,
 * quoted names and comments are copied unchanged. `names` lists the named parameters in `$n` order.
 */
export function toPostgres(sql: string): { text: string; names: string[] | null } {
  let out = ''
  let positional = 0
  const names: string[] = []
  let named = false
  let i = 0
  while (i < sql.length) {
    const c = sql[i]
    if (c === "'" || c === '"') {
      let j = i + 1
      while (j < sql.length) {
        if (sql[j] === c) {
          if (sql[j + 1] === c) j += 2
          else break
        } else j++
      }
      out += sql.slice(i, j + 1)
      i = j + 1
    } else if (c === '-' && sql[i + 1] === '-') {
      const end = sql.indexOf('\n', i)
      const j = end === -1 ? sql.length : end
      out += sql.slice(i, j)
      i = j
    } else if (c === '?') {
      out += `$${++positional}`
      i++
    } else if (c === '@' && /[A-Za-z_]/.test(sql[i + 1] ?? '')) {
      const name = /^[A-Za-z_]\w*/.exec(sql.slice(i + 1))![0]
      named = true
      let index = names.indexOf(name)
      if (index === -1) index = names.push(name) - 1
      out += `$${index + 1}`
      i += 1 + name.length
    } else if (/[A-Za-z_]/.test(c) && !/[\w$]/.test(sql[i - 1] ?? '')) {
      const word = /^[A-Za-z_]\w*/.exec(sql.slice(i))![0]
      out += /^[a-z][a-z0-9_]*[A-Z]\w*$/.test(word) ? `"${word}"` : word
      i += word.length
    } else {
      out += c
      i++
    }
  }
  if (named && positional > 0) throw new Error('a statement mixes ? and @name parameters')
  return { text: out, names: named ? names : null }
}
