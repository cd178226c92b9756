// The diet marks of Indian menus. Colour is never the only sign: the word is the mark's name and tip.
import type { ReactElement } from 'react';
import { asDiet, DIET_LABEL, type DietType } from '../../menu/diet.js';

export { DIET_LABEL };

const DIET_CLASS: Record<DietType, string> = { VEG: 'ui-diet--veg', NON_VEG: 'ui-diet--non-veg', EGG: 'ui-diet--egg' };

export function dietLabel(value: unknown): string {
  const diet = asDiet(value);
  return diet ? DIET_LABEL[diet] : '';
}

export function DietMark({ diet }: { diet: unknown }): ReactElement | null {
  const d = asDiet(diet);
  if (!d) return null;
  return <span className={`ui-diet ${DIET_CLASS[d]}`} role="img" aria-label={DIET_LABEL[d]} title={DIET_LABEL[d]} />;
}

/** With `reserve`, a fixed 16-pixel slot so that names in a list line up with or without a mark. */
export function DietSlot({ diet, reserve }: { diet: unknown; reserve?: boolean }): ReactElement | null {
  if (!reserve) return <DietMark diet={diet} />;
  return (
    <span className="ui-diet-slot">
      <DietMark diet={diet} />
    </span>
  );
}
