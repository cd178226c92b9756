// @pure the template's file name rules, shared with the page's save picker
export const TEMPLATE_FILE_NAME = 'korvel-menu-template.xlsx';

export function withXlsxExtension(name: string): string {
  return /\.xlsx$/i.test(name) ? name : `${name}.xlsx`;
}
