/*
 * Checks the four pure functions that decide when two kitchen lines are the same dish and what a
 * send adds or takes off. Hand-written cases cover key, merge, delta and cap one by one, then a
 * seeded run checks the delta against totals counted separately. Those totals group by lineKey
 * too, so they would share a mistake in the key: the lineKey cases carry the rest. No database or
 * printer is involved.
 */
import { describe, expect, it } from 'vitest';
import { mulberry32 } from '../../test/support/random.js';
import { capSent, computeDelta, lineKey, mergeLines, type KotLine } from './kotDelta.js';

/**
 * `over` is spread last, so it can replace any default, quantity included. stationKey stays absent
 * unless given.
 */
const kl = (menuItemId: string, quantity: number, over: Partial<KotLine> = {}): KotLine => ({
  menuItemId,
  optionIds: [],
  note: null,
  label: menuItemId.toUpperCase(),
  quantity,
  ...over,
});

describe('lineKey', () => {
  // The first row also differs in quantity, 1 against 2, so it shows that quantity is no part of
  // the key.
  it.each<[string, KotLine, KotLine, boolean]>([
    ['options in another order', kl('dosa', 1, { optionIds: ['b', 'a'] }), kl('dosa', 2, { optionIds: ['a', 'b'] }), true],
    ['notes differing in case and outer spaces', kl('dosa', 1, { note: '  Less Spicy ' }), kl('dosa', 1, { note: 'less spicy' }), true],
    ['no note against an empty one', kl('dosa', 1, { note: null }), kl('dosa', 1, { note: '  ' }), true],
    ['label and kitchen do not count', kl('dosa', 1, { label: 'A', stationKey: 'x' }), kl('dosa', 1, { label: 'B', stationKey: '' }), true],
    ['different note words', kl('dosa', 1, { note: 'less spicy' }), kl('dosa', 1, { note: 'no onion' }), false],
    ['another option set', kl('dosa', 1, { optionIds: ['a'] }), kl('dosa', 1, { optionIds: ['a', 'b'] }), false],
    ['another item', kl('dosa', 1), kl('idli', 1), false],
    // Code-unit order, not locale order: "B" sorts before "a".
    ['upper before lower case ids', kl('dosa', 1, { optionIds: ['a', 'B'] }), kl('dosa', 1, { optionIds: ['B', 'a'] }), true],
  ])('%s', (_why, a, b, same) => {
    expect(lineKey(a) === lineKey(b)).toBe(same);
  });

  it('writes item, sorted options and the cleaned note', () => {
    // By code unit B (66) comes before a (97) and z (122), hence B,a,z. The note loses its outer
    // spaces but keeps the inner one.
    expect(lineKey(kl('m1', 1, { optionIds: ['z', 'B', 'a'], note: ' Extra HOT ' }))).toBe('m1|B,a,z|extra hot');
    // No locale: a Turkish dotted capital I lower-cases the same on every machine.
    expect(lineKey(kl('m1', 1, { note: 'İ' }))).toBe('m1||i̇');
  });
});

describe('mergeLines', () => {
  it('keeps the first line of a key in its place with its label, adds later quantities, leaves the input alone', () => {
    const input = [kl('dosa', 1, { label: 'Dosa', note: 'Less spicy', stationKey: 'k1' }), kl('idli', 2), kl('dosa', 3, { label: 'Other', note: 'less spicy ', stationKey: 'k2' })];
    const before = structuredClone(input);
    const merged = mergeLines(input);
    expect(merged).toEqual([kl('dosa', 4, { label: 'Dosa', note: 'Less spicy', stationKey: 'k1' }), kl('idli', 2)]);
    expect(input).toEqual(before);
    // A plain spread of the line would share the optionIds array with the input, and this push
    // would then show up there.
    merged[0].optionIds.push('x');
    expect(input[0].optionIds).toEqual([]);
  });
});

describe('computeDelta', () => {
  it('with nothing sent, every current line is added', () => {
    const current = [kl('dosa', 2), kl('idli', 1)];
    expect(computeDelta(null, current)).toEqual({ added: current, removed: [] });
  });

  it('the same dishes in another order, or split over entries, give nothing', () => {
    // The two dosa entries must merge to 2 before they meet the 2 sent. Taken singly, the first
    // would look like a reduction from 2 to 1.
    expect(computeDelta([kl('dosa', 2), kl('idli', 1)], [kl('idli', 1), kl('dosa', 1), kl('dosa', 1)])).toEqual({ added: [], removed: [] });
  });

  it('reductions carry the current line and come before dishes gone', () => {
    // Vada was sent first, yet dosa leads `removed`: reductions are collected while walking the
    // current lines, and dishes gone are appended afterwards. Dosa goes from 3 to 1, so 2 come
    // off.
    const sent = [kl('vada', 1, { label: 'Vada (sent)' }), kl('dosa', 3, { label: 'Dosa (sent)' })];
    const current = [kl('dosa', 1, { label: 'Dosa (now)' }), kl('tea', 2)];
    expect(computeDelta(sent, current)).toEqual({
      added: [kl('tea', 2)],
      removed: [kl('dosa', 2, { label: 'Dosa (now)' }), kl('vada', 1, { label: 'Vada (sent)' })],
    });
  });

  it('a note that only changes case is the same dish; new words are a new dish', () => {
    expect(computeDelta([kl('dosa', 1, { note: 'Less spicy' })], [kl('dosa', 1, { note: ' less SPICY' })])).toEqual({ added: [], removed: [] });
    const d = computeDelta([kl('dosa', 1, { note: 'less spicy' })], [kl('dosa', 1, { note: 'no onion' })]);
    expect(d.added.map((l) => l.note)).toEqual(['no onion']);
    expect(d.removed.map((l) => l.note)).toEqual(['less spicy']);
  });
});

describe('capSent', () => {
  // The columns are sent, remaining and expected. The smaller quantity wins: min(3, 1) = 1, min(1,
  // 5) = 1, and for the split dosa min(5, 1 + 2) = 3.
  it.each<[string, KotLine[], KotLine[], KotLine[]]>([
    ['sent 3, remaining 1, keeps 1', [kl('dosa', 3, { label: 'Sent', stationKey: 'k1' })], [kl('dosa', 1, { label: 'Now', stationKey: 'k2' })], [kl('dosa', 1, { label: 'Sent', stationKey: 'k1' })]],
    ['a sent dish with nothing remaining is dropped', [kl('dosa', 2), kl('idli', 1)], [kl('idli', 5)], [kl('idli', 1)]],
    ['a remaining dish never sent adds nothing', [kl('dosa', 1)], [kl('dosa', 1), kl('tea', 4)], [kl('dosa', 1)]],
    ['remaining lines of one key add up', [kl('dosa', 5)], [kl('dosa', 1), kl('dosa', 2)], [kl('dosa', 3)]],
  ])('%s', (_why, sent, remaining, expected) => {
    expect(capSent(sent, remaining)).toEqual(expected);
  });
});

describe('computeDelta, seeded', () => {
  // Independent oracle: quantities per key, counted from scratch.
  const totals = (lines: readonly KotLine[]) => {
    const m = new Map<string, number>();
    for (const l of lines) m.set(lineKey(l), (m.get(lineKey(l)) ?? 0) + l.quantity);
    return m;
  };

  it('sent plus added minus removed equals current, per key, and no key is both added and removed', () => {
    // The seed fixes the whole case, so the number in a failure message is enough to replay it.
    // Adding or moving a draw changes what every seed produces.
    for (let seed = 1; seed <= 300; seed++) {
      const rnd = mulberry32(seed);
      const pick = <T,>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];
      // Keys collide often: null and '' give one key, and so do both spellings of "less spicy".
      // The filter drops an option drawn twice, so a, a becomes a.
      const randomLine = (): KotLine =>
        kl(pick(['dosa', 'idli', 'vada']), 1 + Math.floor(rnd() * 4), {
          optionIds: rnd() < 0.5 ? [] : [pick(['a', 'B', 'c']), pick(['a', 'B', 'c'])].filter((v, i, all) => all.indexOf(v) === i),
          note: pick([null, 'less spicy', ' Less Spicy', 'no onion', '']),
        });
      const lines = (n: number) => Array.from({ length: n }, randomLine);
      const sent = rnd() < 0.15 ? null : lines(Math.floor(rnd() * 6));
      const current = lines(Math.floor(rnd() * 6));
      const { added, removed } = computeDelta(sent, current);
      const expected = totals(current);
      const got = totals(sent ?? []);
      for (const l of added) got.set(lineKey(l), (got.get(lineKey(l)) ?? 0) + l.quantity);
      for (const l of removed) got.set(lineKey(l), (got.get(lineKey(l)) ?? 0) - l.quantity);
      // A dish wholly taken off ends at 0 here but has no entry in `expected`, so zeros must go
      // before the comparison. A negative total stays and fails it.
      for (const [k, v] of got) if (v === 0) got.delete(k);
      expect(got, `seed ${seed}`).toEqual(expected);
      const addedKeys = new Set(added.map(lineKey));
      // Adding and removing the same amount of one key would cancel out in the totals, so the
      // balance above cannot catch it.
      expect(removed.some((l) => addedKeys.has(lineKey(l))), `seed ${seed}`).toBe(false);
      expect([...added, ...removed].every((l) => l.quantity > 0), `seed ${seed}`).toBe(true);
    }
  });
});
