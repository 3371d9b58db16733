import { sql } from 'kysely';
import { UsageError } from '../desk-tool.ts';
import type { ServiceDatabase } from './service-database.ts';

const batchRows = 500;

/** The tables of the SQLite database, each after the tables its foreign keys point at. */
async function tablesInOrder(source: ServiceDatabase): Promise<string[]> {
  const tables = (await source.kysely.introspection.getTables())
    .map((table) => table.name)
    .filter((name) => name !== 'schema_migrations');
  const parents = new Map<string, string[]>();
  for (const table of tables) {
    const { rows } = await sql<{ table: string }>`
      SELECT "table" FROM pragma_foreign_key_list(${table})`.execute(source.kysely);
    parents.set(
      table,
      rows.map((row) => row.table).filter((parent) => parent !== table),
    );
  }
  const ordered: string[] = [];
  const visit = (table: string) => {
    if (ordered.includes(table)) return;
    for (const parent of parents.get(table) ?? []) visit(parent);
    ordered.push(table);
  };
  tables.sort().forEach(visit);
  return ordered;
}

async function countRows(database: ServiceDatabase['kysely'], table: string): Promise<number> {
  const { rows } = await sql<{ count: number }>`
    SELECT count(*) AS count FROM ${sql.table(table)}`.execute(database);
  return Number(rows[0].count);
}

/**
 * Copies every row of the SQLite `source` into the PostgreSQL `target`, whose schema is at the
 * same migration, in one transaction: all or nothing. The target must hold no rows yet. The
 * numbering of the tables with generated ids goes on after the copied ones. Gives the rows per
 * table, each checked against the source's count.
 */
export async function copyDatabase(
  source: ServiceDatabase,
  target: ServiceDatabase,
): Promise<Map<string, number>> {
  const tables = await tablesInOrder(source);
  const targetColumns = new Map(
    (await target.kysely.introspection.getTables()).map((table) => [
      table.name,
      table.columns.map((column) => column.name),
    ]),
  );
  for (const table of tables) {
    if (!targetColumns.has(table)) throw new Error(`the target has no table ${table}`);
    if ((await countRows(target.kysely, table)) > 0) {
      throw new UsageError(`The target database is not empty: ${table} holds rows already.`);
    }
  }
  const sourceColumns = new Map(
    (await source.kysely.introspection.getTables()).map((table) => [
      table.name,
      table.columns.map((column) => column.name),
    ]),
  );
  const counts = new Map<string, number>();
  await target.write(async (trx) => {
    for (const table of tables) {
      const columns = targetColumns.get(table)!;
      const available = sourceColumns.get(table)!;
      // A column PostgreSQL numbers itself where SQLite has its own row number (rowid).
      const selected = columns.map((column) =>
        available.includes(column) ? sql.ref(column) : sql`rowid AS ${sql.ref(column)}`,
      );
      let copied = 0;
      for (let offset = 0; ; offset += batchRows) {
        const { rows } = await sql<Record<string, unknown>>`
          SELECT ${sql.join(selected)} FROM ${sql.table(table)}
          ORDER BY rowid LIMIT ${batchRows} OFFSET ${offset}`.execute(source.kysely);
        if (rows.length === 0) break;
        await sql`INSERT INTO ${sql.table(table)} (${sql.join(columns.map((c) => sql.ref(c)))})
          VALUES ${sql.join(
            rows.map((row) => sql`(${sql.join(columns.map((column) => row[column]))})`),
          )}`.execute(trx);
        copied += rows.length;
      }
      if (columns.includes('id')) {
        await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), coalesce(max(id), 0) + 1, false)
          FROM ${sql.table(table)} WHERE pg_get_serial_sequence(${table}, 'id') IS NOT NULL`.execute(
          trx,
        );
      }
      const expected = await countRows(source.kysely, table);
      const found = await countRows(trx, table);
      if (copied !== expected || found !== expected) {
        throw new Error(`${table}: ${expected} rows in the source, ${found} copied`);
      }
      counts.set(table, found);
    }
  });
  return counts;
}
