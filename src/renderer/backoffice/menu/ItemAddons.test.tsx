/*
 * Checks that ItemAddons shows what is stored, not what was pressed. The stubbed setItemGroups
 * changes the stored list only when it accepts, and library rebuilds its reply from that list, so
 * the component's reload after each press shows the result.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AddonLibrary } from '../../../menu/addonsApi.js';
import { ItemAddons } from './ItemAddons.js';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * The own ids become the item's groups, while category c1 keeps g1 throughout, so there is
 * something to fall back on when own is empty.
 */
const lib = (own: string[]): AddonLibrary => ({
  addons: [{ id: 'a1', name: 'Regular', description: '', price: 150, available: true, groupIds: ['g1', 'g2'] }],
  groups: [
    { id: 'g1', name: 'Size', kind: 'VARIANT', required: true, addonIds: ['a1'], categoryIds: ['c1'], itemIds: [] },
    { id: 'g2', name: 'Big sizes', kind: 'VARIANT', required: true, addonIds: ['a1'], categoryIds: [], itemIds: [] },
  ],
  categories: [{ id: 'c1', name: 'Pizzas', groupIds: ['g1'] }],
  items: [{ id: 'i1', name: 'Margherita', categoryId: 'c1', groupIds: own }],
});

describe('ItemAddons', () => {
  it('a second Size group is refused with its text; after the last own group goes, the category is in use again', async () => {
    let stored = ['g1'];
    const setItemGroups = vi.fn(async (_: string, ids: string[]) => {
      // Two ids are refused and stored keeps its old value, so g1 must still look pressed after
      // the reload.
      if (ids.length > 1) return { ok: false, reason: 'size_exists' };
      stored = ids;
      return { ok: true, id: 'i1' };
    });
    vi.stubGlobal('pos', { addons: { library: vi.fn(async () => lib(stored)), setItemGroups } });
    const onError = vi.fn();
    const onChanged = vi.fn();
    render(<ItemAddons itemId="i1" onError={onError} onChanged={onChanged} />);
    await screen.findByText('From the category Pizzas (not used, this item has its own):');
    fireEvent.click(screen.getByRole('button', { name: /^Big sizes \(Size\)/ }));
    await waitFor(() => expect(onError).toHaveBeenCalledWith('This item already has a Size group.'));
    expect(setItemGroups).toHaveBeenCalledWith('i1', ['g1', 'g2']);
    expect(screen.getByRole('button', { name: /^Size: Regular/ }).getAttribute('aria-pressed')).toBe('true');
    // Pressing the group that is on takes it out, so an empty list is stored and the category's
    // groups apply.
    fireEvent.click(screen.getByRole('button', { name: /^Size: Regular/ }));
    await screen.findByText('From the category Pizzas (this item uses these):');
    // The refused press reports a change as well as the accepted one, which makes two.
    expect(onChanged).toHaveBeenCalledTimes(2);
  });
});
