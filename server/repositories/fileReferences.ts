import { sql } from 'kysely'
import type { DbHandle } from '../db/connect'

/**
 * Names of stored files that rows refer to. Every column that holds one is named `file` or ends in `_file`; the
 * columns are found in the schema (each database lists its own its own way), so a table added later is covered too.
 */
export async function referencedFileNames({ db, dialect }: DbHandle): Promise<Set<string>> {
  const fileColumn = sql`(c.name = 'file' OR c.name LIKE '%\\_file' ESCAPE '\\')`
  const { rows: columns } =
    dialect === 'sqlite'
      ? await sql<{ tableName: string; column: string }>`SELECT m.name AS "tableName", c.name AS "column"
      FROM sqlite_schema AS m, pragma_table_info(m.name) AS c WHERE m.type = 'table' AND ${fileColumn}`.execute(db)
      : await sql<{ tableName: string; column: string }>`SELECT c.table_name AS "tableName", c.column_name AS "column"
      FROM information_schema.columns c JOIN information_schema.tables t ON t.table_schema = c.table_schema AND t.table_name = c.table_name
      WHERE c.table_schema = current_schema() AND t.table_type = 'BASE TABLE'
      AND (c.column_name = 'file' OR c.column_name LIKE '%\\_file' ESCAPE '\\')`.execute(db)
  const names = new Set<string>()
  for (const { tableName, column } of columns) {
    const { rows } = await sql<{
      name: unknown
    }>`SELECT DISTINCT ${sql.ref(column)} AS name FROM ${sql.table(tableName)} WHERE ${sql.ref(column)} IS NOT NULL`.execute(
      db,
    )
    for (const { name } of rows) if (typeof name === 'string') names.add(name)
  }
  return names
}
