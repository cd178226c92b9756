// A table of 500 rows, for the frame-time figure.
import type { ReactElement } from 'react';

/**
 * Builds 500 fixed rows once, when the module loads, and draws them all in a scrolling box 600
 * pixels high. Quantities run from 1 to 7 and start again; amounts step by 37 and wrap at 900, so
 * row 2 shows 37.50 and row 26 shows 25.50. The same figures come out on each run.
 */
const ROWS = Array.from({ length: 500 }, (_, i) => ({ id: i + 1, name: `Item ${i + 1}`, qty: (i % 7) + 1, amount: ((i * 37) % 900) + 0.5 }));

export function TableView(): ReactElement {
  return (
    <div className="ui-page">
      <div className="ui-table-wrap" id="table-wrap" style={{ height: '600px', overflowY: 'auto' }}>
        <table className="ui-table">
          <thead>
            <tr>
              <th>#</th>
              <th>Item</th>
              <th className="num">Qty</th>
              <th className="num">Amount</th>
            </tr>
          </thead>
          <tbody>
            {ROWS.map((r) => (
              <tr key={r.id}>
                <td className="num">{r.id}</td>
                <td>{r.name}</td>
                <td className="num">{r.qty}</td>
                <td className="num">₹ {r.amount.toFixed(2)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </div>
  );
}
