// A menu item as `menu.list` answers it, for the screens' tests: ₹100 in Mains at 5%, on sale, with no add-ons.
import type { MenuListItem } from '../../src/menu/menuApi.js';

// The screens read only these fields; the stored-only ones are left out.
export const menuListItem = (name: string, extra: Partial<MenuListItem> = {}): MenuListItem =>
  ({
    id: name,
    name,
    price: 100,
    code: null,
    disabled: false,
    dietType: null,
    hsnCode: null,
    taxKind: 'INHERIT',
    taxRate: 5,
    effectiveRate: 5,
    category: { id: 'c1', name: 'Mains', disabled: false, sortOrder: 1, stationId: null },
    optionGroups: [],
    ...extra,
  }) as MenuListItem;
