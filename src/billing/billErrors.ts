// The three refusals found inside the bill transaction: thrown to undo everything it wrote.
import type { TabRefusal } from '../orders/ordersApi.js';

export class NoOpenShift extends Error {
  readonly reason = 'no_open_shift';
  constructor() {
    super('no_open_shift');
    this.name = 'NoOpenShift';
  }
}

export class HeldOrderMissing extends Error {
  readonly reason = 'held_order_missing';
  constructor() {
    super('held_order_missing');
    this.name = 'HeldOrderMissing';
  }
}

export class TabFailed extends Error {
  readonly reason = 'tab_failed';
  constructor(readonly result: TabRefusal) {
    super('tab_failed');
    this.name = 'TabFailed';
  }
}
