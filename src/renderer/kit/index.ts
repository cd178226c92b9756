// The screen kit: every screen imports its components from here.
export { Page, Card, Tile, type TileTone } from './layout.js';
export { Notice, Empty, ErrorBanner, Badge, Loading, type NoticeKind, type BadgeKind } from './status.js';
export { Avatar, initialsOf } from './people.js';
export { DietMark, DietSlot, dietLabel, DIET_LABEL } from './diet.js';
export { Icon, ICONS, type IconName } from './icons.js';
export { BrandMark, brandFor, FULL_MARK_MIN, POS_TILE_MIN, type BrandClass } from './brand.js';
