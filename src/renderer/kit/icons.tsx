// The kit's line icons: outlines on a 24-unit grid, drawn in the current text colour.
import type { ReactElement } from 'react';

/** Each drawing is a list of SVG path data strings. */
export const ICONS = {
  search: ['M10.5 4a6.5 6.5 0 1 0 0 13a6.5 6.5 0 1 0 0-13', 'M15.5 15.5L20 20'],
  plus: ['M12 5v14', 'M5 12h14'],
  x: ['M6 6l12 12', 'M18 6L6 18'],
  check: ['M5 12.5l4.5 4.5L19 7.5'],
  edit: ['M4 20h4L19 9l-4-4L4 16z', 'M13.5 6.5l4 4'],
  trash: ['M4 7h16', 'M9 7V4.5h6V7', 'M6.5 7l1 13h9l1-13', 'M10 11v5.5', 'M14 11v5.5'],
  lock: ['M6 11h12v9H6z', 'M8.5 11V8a3.5 3.5 0 0 1 7 0v3', 'M12 14.5v2'],
  users: ['M9 4.5a3.5 3.5 0 1 0 0 7a3.5 3.5 0 1 0 0-7', 'M2.5 20c0-3.6 2.9-6 6.5-6s6.5 2.4 6.5 6', 'M16 4.8a3.3 3.3 0 0 1 0 6.4', 'M17.5 14.3c2.4.6 4 2.8 4 5.7'],
  user: ['M12 4a4 4 0 1 0 0 8a4 4 0 1 0 0-8', 'M4.5 20.5c0-4 3.4-6.5 7.5-6.5s7.5 2.5 7.5 6.5'],
  settings: [
    'M12 9a3 3 0 1 0 0 6a3 3 0 1 0 0-6',
    'M10.3 3h3.4l.5 2.4 1.8 1 2.3-.8 1.7 2.9-1.8 1.6v2l1.8 1.6-1.7 2.9-2.3-.8-1.8 1-.5 2.4h-3.4l-.5-2.4-1.8-1-2.3.8-1.7-2.9 1.8-1.6v-2L3.8 8.5l1.7-2.9 2.3.8 1.8-1z',
  ],
  refresh: ['M19.5 12a7.5 7.5 0 0 1-13.2 4.9', 'M4.5 12a7.5 7.5 0 0 1 13.2-4.9', 'M18 3.5v4h-4', 'M6 20.5v-4h4'],
  clock: ['M12 3.5a8.5 8.5 0 1 0 0 17a8.5 8.5 0 1 0 0-17', 'M12 7.5V12l3 2'],
  database: ['M5 6c0-1.7 3.1-2.5 7-2.5s7 .8 7 2.5-3.1 2.5-7 2.5S5 7.7 5 6z', 'M5 6v12c0 1.7 3.1 2.5 7 2.5s7-.8 7-2.5V6', 'M5 12c0 1.7 3.1 2.5 7 2.5s7-.8 7-2.5'],
  bag: ['M5 8h14l-1 12H6z', 'M9 10V7a3 3 0 0 1 6 0v3'],
  book: ['M4 5.5C6.5 4.5 9.5 4.5 12 6c2.5-1.5 5.5-1.5 8-.5v13c-2.5-1-5.5-1-8 .5-2.5-1.5-5.5-1.5-8-.5z', 'M12 6v13'],
  download: ['M12 4v11', 'M7.5 10.5L12 15l4.5-4.5', 'M5 19.5h14'],
  file: ['M6 3.5h8l4 4v13H6z', 'M14 3.5v4h4', 'M9 12.5h6', 'M9 16h6'],
  layers: ['M12 4l8.5 4.5L12 13 3.5 8.5z', 'M3.5 12.5L12 17l8.5-4.5', 'M3.5 16.5L12 21l8.5-4.5'],
  pause: ['M12 3.5a8.5 8.5 0 1 0 0 17a8.5 8.5 0 1 0 0-17', 'M10 9v6', 'M14 9v6'],
  percent: ['M18.5 5.5l-13 13', 'M7.5 5a2.5 2.5 0 1 0 0 5a2.5 2.5 0 1 0 0-5', 'M16.5 14a2.5 2.5 0 1 0 0 5a2.5 2.5 0 1 0 0-5'],
  note: ['M5 4h14v11l-5 5H5z', 'M14 20v-5h5', 'M8.5 8.5h7', 'M8.5 12h4'],
  split: ['M12 3.5v17', 'M4 7.5h5.5', 'M4 12h5.5', 'M14.5 7.5H20', 'M14.5 12H20', 'M14.5 16.5H20', 'M4 16.5h5.5'],
  calendar: ['M4.5 6h15v14h-15z', 'M4.5 10h15', 'M8.5 3.5v4', 'M15.5 3.5v4'],
  chevron: ['M6 9l6 6 6-6'],
  backspace: ['M9 5.5h11v13H9l-6-6.5z', 'M12 9.5l5 5', 'M17 9.5l-5 5'],
  'chevron-down': ['M6 9l6 6 6-6'],
  'chevron-up': ['M6 15l6-6 6 6'],
  'chevron-left': ['M15 6l-6 6 6 6'],
  'chevron-right': ['M9 6l6 6-6 6'],
  minus: ['M5 12h14'],
  shield: ['M12 3.5l7.5 3v5.5c0 4.5-3.2 7.6-7.5 9-4.3-1.4-7.5-4.5-7.5-9V6.5z', 'M9 12l2.2 2.2L15.5 10'],
  key: ['M8 10.5a4 4 0 1 0 0 .01', 'M11.5 12.5H20.5', 'M17.5 12.5v3', 'M20.5 12.5v2.5'],
  more: ['M5 11.5h.01', 'M12 11.5h.01', 'M19 11.5h.01'],
  printer: ['M7 9V3.5h10V9', 'M7 17H4.5V9h15v8H17', 'M7 14h10v6.5H7z'],
  info: ['M12 3.5a8.5 8.5 0 1 0 0 17a8.5 8.5 0 1 0 0-17', 'M12 11v5.5', 'M12 7.8v.01'],
  alert: ['M12 3.5L21 19.5H3z', 'M12 9.5v4.5', 'M12 17v.01'],
  table: ['M3.5 9h17', 'M6 9v10', 'M18 9v10', 'M8 5.5h8'],
  drawer: ['M3.5 5.5h17v13h-17z', 'M3.5 11h17', 'M10 14.5h4'],
  receipt: ['M6 3.5h12v17l-2-1.5-2 1.5-2-1.5-2 1.5-2-1.5-2 1.5z', 'M9 8h6', 'M9 11.5h6', 'M9 15h3.5'],
  cart: ['M3 4.5h2.5l2.2 10h10.1l2-7.5H6.6', 'M9.5 19a1 1 0 1 0 0 .01', 'M16.5 19a1 1 0 1 0 0 .01'],
  card: ['M3.5 6h17v12h-17z', 'M3.5 10h17', 'M7 14.5h4'],
} satisfies Record<string, readonly string[]>;

/**
 * Taken from the keys of `ICONS`, so a new drawing extends it without a second list to maintain.
 * This works because `ICONS` uses `satisfies`: annotated as a `Record<string, …>`, its keys would
 * widen to plain `string`. `Icon` takes `IconName | string`, which TypeScript reduces to `string`,
 * so a misspelt name there passes the compiler and is only dealt with at run time by `drawingOf`.
 */
export type IconName = keyof typeof ICONS;

/**
 * Looks at own keys only. A bare `ICONS[name]` with the name `constructor` would find the function
 * every object inherits, and `Icon` would then fail calling `map` on it; here that name gives
 * undefined like any other unknown one.
 */
function drawingOf(name: string): readonly string[] | undefined {
  // `Object.hasOwn` does not narrow `name` for the compiler, so the cast is needed; the check
  // before it is what makes it true.
  return Object.hasOwn(ICONS, name) ? ICONS[name as IconName] : undefined;
}

/** A named line drawing, hidden from assistive technology; an unknown name draws an empty square. */
export function Icon({ name, size = 18, className }: { name: IconName | string; size?: number; className?: string }): ReactElement {
  // With an empty list `map` yields no paths while the `svg` keeps its width and height, so an
  // unknown name still takes up its place in a row or button.
  const paths = drawingOf(name) ?? [];
  // The drawing scales from 24 units to `size`: at the default 18 the factor is 18 / 24 = 0.75, so
  // the 2-unit stroke comes out 1.5 pixels wide. Round caps turn the tiny `h.01` strokes, as in
  // `more`, into visible dots. Each path string is also its React key, so one drawing must not
  // hold the same string twice. `data-icon` carries the name as asked for, even when nothing was
  // found for it.
  return (
    <svg
      className={className ? `ui-icon ${className}` : 'ui-icon'}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      data-icon={name}
    >
      {paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
