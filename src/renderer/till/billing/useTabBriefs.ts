// Each open tab's dishes and its total as the preview prices it, read while the tabs list is shown.
import { useEffect, useState } from 'react';
import type { TabListRow } from '../../../orders/ordersApi.js';
import { orderTypeOf } from './ticket.js';

export interface TabBrief {
  lines: { label: string; quantity: number }[];
  /** Null while a line no longer resolves: a total of the other lines would mislead. */
  total: number | null;
}

/** One tab's brief; a failed or refused read leaves it out, so the row shows what the list gave. */
async function briefOf(tab: TabListRow): Promise<TabBrief | null> {
  try {
    const opened = await window.pos.orders.open(tab.id);
    if (!opened.ok) return null;
    const lines = opened.lines.map((l) => ({ label: l.label, quantity: l.quantity }));
    if (opened.lines.some((l) => l.problem !== null)) return { lines, total: null };
    const preview = await window.pos.billing.previewTotals({
      lines: opened.lines.map((l) => ({ menuItemId: l.menuItemId, quantity: l.quantity, optionIds: l.optionIds, note: l.note })),
      orderType: orderTypeOf(tab.orderType),
      heldOrderId: tab.id,
    });
    return { lines, total: preview.ok ? preview.grandTotal : null };
  } catch {
    return null;
  }
}

/** The briefs by tab id, read again whenever the list changes; a list left behind drops its answers. */
export function useTabBriefs(tabs: readonly TabListRow[]): Readonly<Record<string, TabBrief>> {
  const [briefs, setBriefs] = useState<Record<string, TabBrief>>({});
  useEffect(() => {
    let current = true;
    void (async () => {
      const found: Record<string, TabBrief> = {};
      for (const tab of tabs) {
        const brief = await briefOf(tab);
        if (!current) return;
        if (brief) found[tab.id] = brief;
        setBriefs({ ...found });
      }
    })();
    return () => {
      current = false;
    };
  }, [tabs]);
  return briefs;
}
