import { describe, expect, it } from 'vitest';
import { t } from '../../i18n/index.js';
import { forReason, type RefusalTexts } from './refusals.js';

// The rules live in the types: each line below must fail the typecheck, or the rule has loosened.
// @ts-expect-error staff.resetPin also refuses not_found, and that reason has no text here
const _missing: RefusalTexts<'staff.resetPin'> = { bad_pin: 'staff.errBadPin' };
// @ts-expect-error locked is no reason of staff.resetPin
const _extra: RefusalTexts<'staff.resetPin'> = { bad_pin: 'staff.errBadPin', not_found: 'staff.errGeneric', locked: 'staff.errGeneric' };
// @ts-expect-error the catalogue has no such text
const _typo = () => t('staff.errDuplicat');

describe('forReason', () => {
  const texts: RefusalTexts<'staff.resetPin'> = { bad_pin: 'staff.errBadPin', not_found: 'staff.errGeneric' };
  it.each([
    ['bad_pin', 'staff.errBadPin'],
    // the gate's own refusals and anything unlisted take the fallback
    ['not_permitted:admin', 'fallback'],
    [undefined, 'fallback'],
    // own names only: a reason named like an object's built-in is not in the map
    ['toString', 'fallback'],
  ])('%s reads %s', (reason, expected) => {
    expect(forReason(texts, reason, 'fallback')).toBe(expected);
  });
});
