// The screen kit: every screen imports its components from here.
export { Page, Card, Tile, Table, type TileTone, type TableHead } from './layout.js';
export { Notice, Empty, ErrorBanner, Badge, Loading, type NoticeKind, type BadgeKind } from './status.js';
export { Avatar, initialsOf } from './people.js';
export { DietMark, DietSlot, dietLabel, DIET_LABEL } from './diet.js';
export { Icon, ICONS, type IconName } from './icons.js';
export { BrandMark, brandFor, FULL_MARK_MIN, POS_TILE_MIN, type BrandClass } from './brand.js';
export { Modal, FOCUSABLE, syncFloatingButton, dialogsOf, type ModalProps } from './modal.js';
export { BASE_LAYER, LAYERS, createModalStack, type ModalStack, type ModalEntry } from './modalStack.js';
export { Select, selectOptions, type SelectChange, type SelectOption, type SelectProps } from './select.js';
export { DateField } from './dateField.js';
export { useRadioKeys, Segmented, ExclusiveChips, OptionCards, type SegmentedOption } from './radio.js';
export { Stepper } from './stepper.js';
export { ChipRow, type ChipRowItem } from './chipRow.js';
export { Toggle } from './toggle.js';
export { Field, labelled } from './field.js';
export { decimalOnly, digitsOnly } from './filters.js';
export { shiftDay, localDay } from './days.js';
export { Key } from './key.js';
