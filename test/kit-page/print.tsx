// What floats over a page while it prints: none of it may reach the paper.
import type { ReactElement } from 'react';
import { Card, Notice, Page } from '../../src/renderer/kit/index.js';

/**
 * Lays a report notice and the floating pieces of the interface on one page, as fixed markup with
 * no state or handlers. The toast, menu, open list and modal are therefore all present at once,
 * with nothing to click first. The texts tell the two notices apart: the warning inside
 * `ui-zreport` belongs on the paper, the error outside it does not.
 */
export function PrintView(): ReactElement {
  return (
    <Page title="Print">
      <Card title="Z report">
        <div className="ui-zreport">
          <Notice kind="warning">Printed with the report</Notice>
        </div>
      </Card>
      <Notice kind="error">Not printed</Notice>
      <p className="no-print">Buttons of the receipt</p>
      <div className="ui-toast" role="status">
        Bill saved
      </div>
      <button className="fab" aria-label="Menu" />
      <div className="fab-menu">Menu</div>
      <ul className="ui-select__list" role="listbox">
        <li role="option" aria-selected="false">
          Open list
        </li>
      </ul>
      <div className="ui-backdrop">
        <div className="ui-modal" role="dialog" aria-modal="true" aria-label="A dialog">
          <div className="ui-modal__body">Dialog</div>
        </div>
      </div>
    </Page>
  );
}
