// The Tables pane's calls, in one place.
import type { TableRow } from '../../../tables/tablesApi.js';

export type { TableRow };

export function tablesCalls() {
  return window.pos.tables;
}
