// The till's picking, table and split blocks, hosted here until the Billing screen hosts them.
import { useState, type ReactElement } from 'react';
import { Card, Page } from '../../src/renderer/kit/index.js';
import { ItemChooser, SplitDialog, TableField } from '../../src/renderer/till/billing/index.js';
import { group, item, opt } from '../support/tillMenu.js';

/**
 * Hosts the item chooser, the table field and the split dialog with fixed data, and writes what
 * they report into `#state` as JSON. Buttons open the chooser or the dialog, their callbacks store
 * the result in this component, and a test reads it from the output. The pizza has a disabled
 * option among its variants and another among its add-ons, while the big platter has six groups of
 * ten options.
 */
const PIZZA = item('Pizza', 100, {
  optionGroups: [
    group('Size', 'VARIANT', [opt('Regular', 150), opt('Family', 300, { disabled: true }), opt('Large', 200)]),
    group('Crust', 'CHOICE', [opt('Thin', 0), opt('Thick', 0)]),
    group('Extras', 'ADDON', [opt('Cheese', 20), opt('Olives', 30), opt('Truffle', 99, { disabled: true }), opt('Basil', 10)]),
  ],
});

/** An item of many options, for the opening benchmark. */
export const BIG = item('Big platter', 250, {
  optionGroups: Array.from({ length: 6 }, (_, g) =>
    group(`Group ${g + 1}`, g === 0 ? 'VARIANT' : g % 2 ? 'ADDON' : 'CHOICE', Array.from({ length: 10 }, (_, o) => opt(`g${g}o${o}`, 10 + o, { name: `Option ${g + 1}.${o + 1}` }))),
  ),
});

/**
 * Two lines of different shape: tea has a sub text and a quantity of 2 to divide, coffee has
 * neither a sub text nor more than one.
 */
const LINES = [
  { key: 'tea', name: 'Tea', sub: '+ Ginger', quantity: 2 },
  { key: 'coffee', name: 'Coffee', quantity: 1 },
];

export function TillView(): ReactElement {
  // Holds which item is being chosen; null keeps the chooser unmounted, so each opening starts a
  // new one.
  const [chooser, setChooser] = useState<'pizza' | 'big' | null>(null);
  const [splitting, setSplitting] = useState(false);
  const [added, setAdded] = useState<string[] | null>(null);
  const [closed, setClosed] = useState(0);
  const [table, setTable] = useState('');
  // Holds the last confirmed split. Confirming only records it here; the dialog goes away when it
  // calls `onClose`.
  const [split, setSplit] = useState<{ now: Record<string, number>; label: string } | null>(null);
  // Only results go into the output. Whether a dialog is open is not among them and has to be seen
  // on the page.
  const state = { added, closed, table, split };
  return (
    <Page title="Till blocks">
      <Card title="Picking">
        <button type="button" id="open-chooser" className="ui-btn ui-btn--secondary" onClick={() => setChooser('pizza')}>
          Open chooser
        </button>{' '}
        <button type="button" id="open-big" className="ui-btn ui-btn--secondary" onClick={() => setChooser('big')}>
          Open big chooser
        </button>{' '}
        <button type="button" id="open-split" className="ui-btn ui-btn--secondary" onClick={() => setSplitting(true)}>
          Open split
        </button>
      </Card>
      <Card title="Table">
        <TableField value={table} onChange={setTable} tables={['Table 1', 'Patio', 'Roof']} />
      </Card>
      <output id="state">{JSON.stringify(state)}</output>
      {chooser ? (
        <ItemChooser
          item={chooser === 'big' ? BIG : PIZZA}
          onAdd={(ids) => {
            // Adding closes the chooser here without raising `closed`, so the output tells an add
            // from a dismissal.
            setAdded(ids);
            setChooser(null);
          }}
          onClose={() => {
            // Counts instead of setting a flag, so a close reported twice would show as 2.
            setClosed((n) => n + 1);
            setChooser(null);
          }}
        />
      ) : null}
      {splitting ? (
        <SplitDialog lines={LINES} needsLabel defaultLabel="Takeaway 2" discountSet onConfirm={(now, label) => setSplit({ now, label })} onClose={() => setSplitting(false)} />
      ) : null}
    </Page>
  );
}
