import type Database from 'better-sqlite3'

const quoted = (identifier: string) => `"${identifier.replace(/"/g, '""')}"`

/**
 * Names of stored files that rows refer to. Every column that holds one is named `file` or ends in
 * `_file`; the columns are found in the schema, so a table added later is covered too.
 */
export function referencedFileNames(db: Database.Database): Set<string> {
  const columns = db.prepare<[], { tableName: string; column: string }>(`
    SELECT m.name AS tableName, c.name AS column FROM sqlite_schema AS m, pragma_table_info(m.name) AS c
    WHERE m.type = 'table' AND (c.name = 'file' OR c.name LIKE '%\\_file' ESCAPE '\\')`).all()
  const names = new Set<string>()
  for (const { tableName, column } of columns) {
    const rows = db.prepare(`SELECT DISTINCT ${quoted(column)} AS name FROM ${quoted(tableName)} WHERE ${quoted(column)} IS NOT NULL`).pluck().all()
    for (const name of rows) if (typeof name === 'string') names.add(name)
  }
  return names
}
