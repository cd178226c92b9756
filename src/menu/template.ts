// The downloadable menu template.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import ExcelJS from 'exceljs';

/**
 * The order here is the column order of the Menu sheet: the widths and the example row in
 * buildMenuTemplate are matched to it by position alone, so a title added or moved here must be
 * added or moved there too.
 */
export const TEMPLATE_HEADER = ['name', 'category', 'price', 'tax rate', 'hsn', 'diet', 'code'] as const;
export { TEMPLATE_FILE_NAME } from './templateName.js';

const HELP: [string, string?][] = [
  ['How to fill the Menu sheet'],
  ['Row 2 is an example. Replace it or delete it, then add one item per row under it.'],
  [''],
  ['name', 'Required. The item as it appears on the bill. An item with the same name is updated, not added twice.'],
  ['category', 'Required. Made if it does not exist yet.'],
  ['price', 'Required. A number such as 70 or 1250.50. A ₹ sign and commas are fine.'],
  ['tax rate', 'Required. The GST percentage: 0, 5, 12, 18 or 28. A % sign is fine.'],
  ['hsn', 'Optional. The HSN or SAC code.'],
  ['diet', 'Optional. veg, non-veg or egg. Leave blank for no marker (an existing marker is kept).'],
  ['code', 'Optional. Your own short code for the item (up to 40 characters).'],
  [''],
  ['Only the first sheet (Menu) is read. Options and add-ons are set up in the app, not in this file.'],
];

export async function buildMenuTemplate(): Promise<Uint8Array> {
  const wb = new ExcelJS.Workbook();
  const menu = wb.addWorksheet('Menu');
  // ExcelJS columns count from 1 and the array from 0, hence i + 1: width 28 goes to column 1
  // (name), 18 to column 2 (category).
  [28, 18, 10, 10, 12, 10, 10].forEach((w, i) => (menu.getColumn(i + 1).width = w));
  menu.addRow([...TEMPLATE_HEADER]);
  // Numbers stay numbers; the HSN code is text so Excel keeps it as written.
  menu.addRow(['Masala Dosa', 'South Indian', 70, 5, '996331', 'veg', 'D01']);

  const help = wb.addWorksheet('How to fill this');
  help.getColumn(1).width = 14;
  help.getColumn(2).width = 100;
  HELP.forEach(([a, b], i) => {
    help.getCell(i + 1, 1).value = a;
    // One-element rows are headings or spacers and leave column 2 unset.
    if (b !== undefined) help.getCell(i + 1, 2).value = b;
  });
  return new Uint8Array(await wb.xlsx.writeBuffer());
}

/**
 * A failure to build or to write gives ok: false instead of a rejection. The workbook is complete
 * in memory before writeFile starts, so a failed build leaves a file already at that path
 * untouched.
 */
export async function saveMenuTemplateTo(file: string): Promise<{ ok: boolean }> {
  try {
    await writeFile(path.resolve(file), await buildMenuTemplate());
    return { ok: true };
  } catch {
    return { ok: false };
  }
}
