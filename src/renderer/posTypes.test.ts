import { describe, expectTypeOf, it } from 'vitest';
import type { StaffView } from '../staff/permissions.js';
import type { LoginReply } from '../staff/staffApi.js';

// Compile-time checks of `window.pos`: `npm run typecheck` fails when a contract stops giving the page these types.
describe('window.pos as the page sees it', () => {
  it('takes the declared parameters, in order, and resolves to the declared reply', () => {
    type Pos = Window['pos'];
    expectTypeOf<Parameters<Pos['staff']['login']>>().toEqualTypeOf<[string, string]>();
    expectTypeOf<Awaited<ReturnType<Pos['staff']['login']>>>().toExtend<LoginReply | { ok: false; reason: string }>();
    expectTypeOf<Awaited<ReturnType<Pos['staff']['list']>>>().toExtend<StaffView[] | { ok: false; reason: string }>();
    // A trailing parameter the shape lets be left out may be left out.
    expectTypeOf<Pos['shifts']['close']>().toBeCallableWith('s1', 950);
    // The hidden steps behind the dialogs are not the screens' to call.
    expectTypeOf<Pos['menu']>().not.toHaveProperty('readFileBytes');
  });

  it('refuses a call that breaks the contract', () => {
    const misuse = (pos: Window['pos']) => {
      // @ts-expect-error an item record, not a number
      void pos.menu.addItem(42);
      // @ts-expect-error two parameters, not one
      void pos.staff.login('s1');
      // @ts-expect-error no such operation
      void pos.menu.addItems();
    };
    expectTypeOf(misuse).toBeFunction();
  });
});
