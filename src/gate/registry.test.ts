/*
 * Exercises the operation registry through its public functions: handlers are registered by name,
 * then reached through dispatch, which answers with a promise even for a synchronous handler.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearOperations, dispatch, registerOperation } from './registry.js';

// The map sits at module level, so names left over from one test would make a later registration
// of them throw.
afterEach(() => clearOperations());

describe('operation registry', () => {
  it('dispatches by name, sync or async, and refuses unknown names and doubles', async () => {
    registerOperation('staff.status', () => ({ ok: true }));
    registerOperation('menu.list', async (a) => [a]);
    await expect(dispatch('staff.status', undefined)).resolves.toEqual({ ok: true });
    await expect(dispatch('menu.list', { x: 1 })).resolves.toEqual([{ x: 1 }]);
    await expect(dispatch('menu.nope', undefined)).rejects.toThrow('unknown operation: menu.nope');
    expect(() => registerOperation('staff.status', () => 1)).toThrow(/already registered/);
  });
});
