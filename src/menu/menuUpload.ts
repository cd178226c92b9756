// Applying a checked menu: items matched by their lower-cased name, updated or made.
import type { z } from 'zod';
import { round2 } from '../billing/lineTax.js';
import type { DbClient } from '../db/client.js';
import { newId, toDbTime } from '../db/rows/index.js';
import { categoryResolver } from './categories.js';
import { parseMenuRows, parseMenuUpload, type MenuRow } from './menuRows.js';
import type { menuUploadArgsSchema, MenuUploadResult } from './menuApi.js';
import { componentsText, type TaxSplitter } from './taxKind.js';

/**
 * The type after the schema has parsed the request, so callers parse first and pass on the result,
 * not the raw record.
 */
export type MenuUploadArgs = z.output<typeof menuUploadArgsSchema>;

export type { MenuUploadResult };
/**
 * There is no failure form here because a database error is thrown out of the transaction, not
 * returned.
 */
export type AppliedMenu = Omit<Extract<MenuUploadResult, { ok: true }>, 'ok'>;

/**
 * Writes the rows in one transaction, so a bill never sees half a menu and a
 * failure part-way writes nothing. An updated item keeps `taxInherit`,
 * `disabled` and `sortOrder`; its HSN becomes the row's (none clears it).
 */
export function applyMenuUpload(db: DbClient, rows: readonly MenuRow[], split: TaxSplitter): AppliedMenu {
  // Started as immediate, the transaction takes the write lock before the first lookup, so no
  // other connection can write between finding an item and changing it.
  return db
    .transaction((): AppliedMenu => {
      // Made inside the transaction so that categories it adds roll back together with the items.
      const category = categoryResolver(db);
      // Runs again for each row, so it also sees items inserted earlier in the same upload: a
      // repeated name becomes an update, not a second item.
      const find = db.prepare(`SELECT "id", "name" FROM "MenuItem" WHERE "nameLower" = ?`);
      // `taxInherit`, `disabled` and `sortOrder` are left to the table's defaults.
      const insert = db.prepare(
        `INSERT INTO "MenuItem" ("id", "name", "nameLower", "categoryId", "price", "taxComponentsJson", "hsnCode",
                                 "dietType", "code", "createdAt", "updatedAt")
         VALUES (@id, @name, @nameLower, @categoryId, @price, @taxComponentsJson, @hsnCode, @dietType, @code, @now, @now)`,
      );
      const updates = new Map<string, ReturnType<DbClient['prepare']>>();
      // A column the row does not name is left out of the SQL, which keeps its stored value;
      // binding null would erase it. The two flags give at most four statements, each prepared
      // once and reused under a key such as `true:false`.
      const updateFor = (withDiet: boolean, withCode: boolean) => {
        const key = `${withDiet}:${withCode}`;
        let statement = updates.get(key);
        if (!statement) {
          statement = db.prepare(
            `UPDATE "MenuItem" SET "name" = @name, "nameLower" = @nameLower, "categoryId" = @categoryId, "price" = @price,
                    "taxComponentsJson" = @taxComponentsJson, "hsnCode" = @hsnCode,
                    ${withDiet ? '"dietType" = @dietType,' : ''} ${withCode ? '"code" = @code,' : ''} "updatedAt" = @now
              WHERE "id" = @id`,
          );
          updates.set(key, statement);
        }
        return statement;
      };
      // One time for the whole upload, so a new item's `createdAt` equals its `updatedAt`.
      const now = toDbTime();
      const result: AppliedMenu = { created: 0, updated: 0, renamed: [] };
      for (const row of rows) {
        const values = {
          name: row.name,
          nameLower: row.name.toLowerCase(),
          categoryId: category(row.category).id,
          price: round2(row.price),
          taxComponentsJson: componentsText(split(row.taxRate)),
          hsnCode: row.hsnCode ?? null,
          dietType: row.dietType ?? null,
          code: row.code ?? null,
          now,
        };
        const stored = find.get(values.nameLower) as { id: string; name: string } | undefined;
        if (stored) {
          updateFor(row.dietType !== undefined, row.code !== undefined).run({ ...values, id: stored.id });
          result.updated++;
          // The lookup ignores case, so a matched name can still differ in spelling: Lassi to
          // LASSI is reported as a rename.
          if (stored.name !== row.name) result.renamed.push({ from: stored.name, to: row.name });
        } else {
          insert.run({ ...values, id: newId('MenuItem') });
          result.created++;
        }
      }
      return result;
    })
    .immediate();
}

export function uploadMenu(db: DbClient, args: MenuUploadArgs, split: TaxSplitter): MenuUploadResult {
  // Rows win when the key is present; otherwise the CSV text is parsed.
  const parsed = 'rows' in args ? parseMenuRows(args.rows, args.cellIssues) : parseMenuUpload(args.csvText);
  // A single row error refuses the whole menu before any transaction starts.
  if (parsed.errors.length > 0) return { ok: false, errors: parsed.errors };
  return { ok: true, ...applyMenuUpload(db, parsed.rows, split) };
}
