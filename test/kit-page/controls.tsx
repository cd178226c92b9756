// Every form control of the kit, with its state written out for the checks.
import { useState, type ReactElement } from 'react';
import {
  Card,
  ChipRow,
  DateField,
  ExclusiveChips,
  Field,
  Key,
  OptionCards,
  Page,
  Segmented,
  Select,
  Stepper,
  Toggle,
  decimalOnly,
} from '../../src/renderer/kit/index.js';

/**
 * Ids count from 0 and labels from 1, so `c0` is "Category 1" and `c29` is "Category 30".
 */
const CHIPS = Array.from({ length: 30 }, (_, i) => ({ id: `c${i}`, label: `Category ${i + 1}` }));
/**
 * Padded to three digits, "Option 001" to "Option 500". Each string serves as key, value and text
 * of its option, so they must stay distinct. When selectThrough in bench.ts runs on this list, the
 * length also sets how many keys it sends.
 */
const MANY = Array.from({ length: 500 }, (_, i) => `Option ${String(i + 1).padStart(3, '0')}`);

/**
 * Each control is controlled: it shows the value held here and hands a new one to its setter
 * through `onChange`. The render that follows rewrites the JSON in `#state`, so a check can read
 * there what a control reported, apart from how the control draws it.
 */
export function ControlsView(): ReactElement {
  // One day before the `max` given to the DateField, which leaves a single later day within the
  // limit.
  const [day, setDay] = useState('2026-03-01');
  // The option between `dine` and `deliver` is disabled, so going from one to the other has to
  // pass it.
  const [seg, setSeg] = useState('dine');
  // Null means no chip is chosen, and it appears as `null` in the written state.
  const [chip, setChip] = useState<string | null>(null);
  const [card, setCard] = useState('regular');
  // Starts at the Stepper's `min`, so the lower limit is met at once and `max` is nine steps of
  // one away.
  const [count, setCount] = useState(1);
  const [on, setOn] = useState(false);
  const [cat, setCat] = useState('c0');
  // Empty at first, so the Field shows its error from the first render until some text is kept.
  // Typing passes through `decimalOnly` before it is stored, so the state holds the filtered text
  // and not the raw input.
  const [price, setPrice] = useState('');
  // The middle of three options, with one to move to on either side. Its Select is fixed near the
  // bottom right corner of the window.
  const [edge, setEdge] = useState('b');
  const [many, setMany] = useState(MANY[0]);
  // The property names here become the keys of the JSON in `#state`, so renaming one changes what
  // a check reads. At the start `count` is written as 1, `on` as false and `many` as "Option 001".
  const state = { day, seg, chip, card, count, on, cat, price, edge, many };
  return (
    <Page title="Controls">
      <Card title="Form">
        <div className="ui-fields">
          <Field label="Price" hint="Typed amounts keep digits and one point" error={price === '' ? 'Enter a price.' : undefined}>
            <div className="ui-input-group ui-input--short">
              <span className="ui-affix">₹</span>
              <input className="ui-input" value={price} onChange={(e) => setPrice(decimalOnly(e.target.value))} />
            </div>
          </Field>
          <Field label="Day">
            <DateField label="Day" value={day} display={day} max="2026-03-02" onChange={setDay} />
          </Field>
          <Field label="Order type">
            <Segmented
              label="Order type"
              value={seg}
              onChange={setSeg}
              options={[
                { value: 'dine', label: 'Dine in' },
                { value: 'take', label: 'Takeaway', disabled: true, title: 'Switched off' },
                { value: 'deliver', label: 'Delivery' },
              ]}
            />
          </Field>
          <Field label="Quick day">
            <ExclusiveChips
              label="Quick day"
              value={chip}
              onChange={setChip}
              options={[
                { value: 'today', label: 'Today' },
                { value: 'yday', label: 'Yesterday' },
              ]}
            />
          </Field>
          <Field label="Quantity">
            <Stepper label="Quantity" decLabel="Less" incLabel="More" value={count} onChange={setCount} min={1} max={10} />
          </Field>
          <Field label="On the menu">
            <Toggle label="On the menu" on={on} onChange={setOn} />
          </Field>
          <Field label="Many">
            <Select value={many} onChange={(e) => setMany(e.target.value)} width="mid" aria-label="Many">
              {MANY.map((m) => (
                <option key={m} value={m}>
                  {m}
                </option>
              ))}
            </Select>
          </Field>
          <div className="ui-wide">
            <OptionCards
              label="Scheme"
              value={card}
              onChange={setCard}
              options={[
                { value: 'regular', title: 'Regular', text: 'CGST and SGST on every bill', example: '₹ 100.00 + ₹ 5.00' },
                { value: 'composition', title: 'Composition', text: 'No tax on the bill' },
              ]}
            />
          </div>
        </div>
      </Card>
      <Card title="Row">
        <div id="chip-box" style={{ width: '420px' }}>
          <ChipRow label="Categories" items={CHIPS} value={cat} onChange={setCat} />
        </div>
        <p>
          <button className="ui-btn ui-btn--primary">
            Create bill <Key>F9</Key>
          </button>
        </p>
      </Card>
      <output id="state">{JSON.stringify(state)}</output>
      <div id="edge-select" style={{ position: 'fixed', right: '0px', bottom: '24px', width: '160px' }}>
        <Select value={edge} onChange={(e) => setEdge(e.target.value)} aria-label="Edge">
          <option value="a">Near the edge A</option>
          <option value="b">Near the edge B</option>
          <option value="c">Near the edge C</option>
        </Select>
      </div>
    </Page>
  );
}
