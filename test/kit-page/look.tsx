// Every display component and plain control, for the look checks.
import type { ReactElement } from 'react';
import { Avatar, Badge, BrandMark, Card, DietMark, DietSlot, Empty, ErrorBanner, Icon, ICONS, Loading, Notice, Page, Tile, type IconName } from '../../src/renderer/kit/index.js';

/**
 * Holds no state, so the look stays the same from one render to the next: the close and retry
 * handlers are empty functions, and the ticked box and radio use `defaultChecked`, which lets the
 * browser keep their state without a change handler. main.tsx shows this view when `?view=` is
 * absent and also when it names no known view, so a misspelt name ends here without an error.
 */
export function LookView(): ReactElement {
  // The ids are handles for finding elements, and the `f-` ones also tie each label to its field,
  // so change an id and its `htmlFor` together. The button and inputs without a class are
  // deliberate cases too: frameProblems in contrast.ts picks them up by that absence, while
  // `primary-off` is exempt there as disabled. The icons come from the keys of `ICONS`, so a new
  // entry appears by itself; the cast is needed because `Object.keys` returns plain strings. Keep
  // the table's total in step with its rows: 2 + 1 = 3 and 140 + 30 = 170.
  return (
    <Page title="Kit look" sub="Every display component" actions={<button className="ui-btn ui-btn--primary" id="primary">Save</button>}>
      <Card title="Buttons" hint="Hints on a card" foot={<span className="ui-card__hint">Hint on the foot band</span>}>
        <div className="ui-actions">
          <button className="ui-btn ui-btn--primary" id="primary-off" disabled>
            Create bill
          </button>
          <button className="ui-btn ui-btn--secondary">Secondary</button>
          <button className="ui-btn ui-btn--ghost">Ghost</button>
          <button className="ui-btn ui-btn--danger">Delete</button>
          <button className="ui-btn ui-btn--danger-solid">Void</button>
          <button className="ui-btn ui-btn--icon" aria-label="Add">
            <Icon name="plus" />
          </button>
          <button id="plain-button">Plain</button>
          <button className="ui-btn ui-btn--primary">
            Pay <kbd className="ui-key">F9</kbd>
          </button>
        </div>
      </Card>
      <Card title="Fields">
        <div className="ui-fields">
          <label className="ui-label" htmlFor="f-name">
            Name<span className="ui-label__hint">As printed on the bill</span>
          </label>
          <div className="ui-field">
            <input id="f-name" className="ui-input ui-input--mid" placeholder="Korvel Cafe" />
          </div>
          <label className="ui-label" htmlFor="f-search">
            Item search
          </label>
          <div className="ui-field">
            <input id="f-search" className="ui-input ui-input--till" type="search" />
          </div>
          <label className="ui-label" htmlFor="f-price">
            Price
          </label>
          <div className="ui-field">
            <div className="ui-input-group ui-input--short">
              <span className="ui-affix">₹</span>
              <input id="f-price" className="ui-input" inputMode="decimal" />
            </div>
          </div>
          <label className="ui-label" htmlFor="f-plain">
            Plain input
          </label>
          <div className="ui-field">
            <input id="f-plain" />
            <select aria-label="Plain list">
              <option>One</option>
            </select>
            <p className="ui-error">Enter a price.</p>
          </div>
          <label className="ui-label" htmlFor="f-note">
            Note
          </label>
          <div className="ui-field">
            <textarea id="f-note" className="ui-textarea" />
          </div>
          <label className="ui-label">
            <input type="checkbox" defaultChecked /> Ticked
          </label>
          <div className="ui-field">
            <input type="radio" name="r" defaultChecked aria-label="Radio" />
          </div>
        </div>
      </Card>
      <Card title="Status">
        <Notice kind="info">An information notice</Notice>
        <Notice kind="success">Saved</Notice>
        <Notice kind="warning" onClose={() => {}}>
          No open shift
        </Notice>
        <Notice kind="error">The printer is offline</Notice>
        <ErrorBanner error="Could not reach the till service." onRetry={() => {}} />
        <p>
          <Badge>plain</Badge> <Badge kind="void">void</Badge> <Badge kind="refund">refund</Badge> <Badge kind="split">split</Badge>{' '}
          <Badge kind="ok">ok</Badge> <Badge kind="info">Admin</Badge> <span className="ui-pill">Cashier</span>{' '}
          <span className="ui-amount--good">₹ 10.00</span> <span className="ui-amount--warn">−₹ 5.00</span> <span className="ui-strike">₹ 3.00</span>
        </p>
        <div className="ui-tiles">
          <Tile label="Sales" value="₹ 12,500.00" note="42 bills" />
          <Tile label="Cash difference" value="₹ 0.00" tone="good" />
          <Tile label="Short" value="−₹ 20.00" tone="warn" />
          <Tile label="Voids" value="2" tone="bad" />
        </div>
        <Loading />
        <Empty title="No bills on this day" hint="Pick another day above." action={<button className="ui-btn">Today</button>} />
        <div className="ui-zreport">
          <Notice kind="warning">Z report notice</Notice>
        </div>
      </Card>
      <Card title="Table" flush>
        <div className="ui-table-wrap">
          <table className="ui-table">
            <thead>
              <tr>
                <th>Item</th>
                <th className="num">Qty</th>
                <th className="num">Amount</th>
              </tr>
            </thead>
            <tbody>
              <tr>
                <td>Masala Dosa</td>
                <td className="num">2</td>
                <td className="num">₹ 140.00</td>
              </tr>
              <tr className="ui-row--off">
                <td>Filter coffee</td>
                <td className="num">1</td>
                <td className="num">₹ 30.00</td>
              </tr>
            </tbody>
            <tfoot>
              <tr>
                <td>Total</td>
                <td className="num">3</td>
                <td className="num">₹ 170.00</td>
              </tr>
            </tfoot>
          </table>
        </div>
      </Card>
      <Card title="People, diet, icons, brand">
        <p>
          <Avatar name="Asha Rani" size="sm" /> <Avatar name="Ravi" /> <Avatar name="  " size="lg" /> <DietMark diet="VEG" /> <DietMark diet="NON_VEG" />{' '}
          <DietMark diet="EGG" /> <DietSlot diet={null} reserve /> Name
        </p>
        <p id="icons">
          {Object.keys(ICONS).map((n) => (
            <Icon key={n} name={n as IconName} />
          ))}
        </p>
        <p>
          <BrandMark size={128} /> <BrandMark size={48} /> <BrandMark size={16} />
        </p>
      </Card>
      <p className="no-print" id="no-print">
        Not printed
      </p>
      <div className="ui-toast" role="status" id="toast">
        Bill saved
      </div>
      <button className="fab" aria-label="Menu" id="fab">
        <Icon name="more" />
      </button>
    </Page>
  );
}
