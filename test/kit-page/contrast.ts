// Contrast of what the kit draws, read from the computed styles of the page.
type Rgba = [number, number, number, number];

/**
 * Commas, spaces and a slash all separate the parts, and a missing fourth part means opaque:
 * `rgb(29, 78, 216)` gives [29, 78, 216, 1]. A string in another form counts as fully transparent.
 */
function parse(colour: string): Rgba {
  const m = colour.match(/rgba?\(([^)]+)\)/);
  if (!m) return [0, 0, 0, 0];
  const parts = m[1].split(/[\s,/]+/).filter(Boolean).map(Number);
  return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
}

/**
 * `under` is taken as opaque, so the result has alpha 1. Black at 0.5 over white gives 127.5 in
 * each channel.
 */
function over(top: Rgba, under: Rgba): Rgba {
  const a = top[3];
  return [top[0] * a + under[0] * (1 - a), top[1] * a + under[1] * (1 - a), top[2] * a + under[2] * (1 - a), 1];
}

/**
 * Runs from 0 for black to 1 for white. Alpha is ignored, so a translucent colour has to go
 * through `over` first.
 */
function luminance([r, g, b]: Rgba): number {
  const lin = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/**
 * The lighter colour goes on top whatever the argument order: 1 for equal colours, 1.05 / 0.05 =
 * 21 for black and white.
 */
export function ratio(a: Rgba, b: Rgba): number {
  const [x, y] = [luminance(a), luminance(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

/** The colour behind an element: its own background laid over its ancestors', white at the end. */
export function backgroundOf(el: Element | null): Rgba {
  const layers: Rgba[] = [];
  for (let e = el; e; e = e.parentElement) {
    const bg = parse(getComputedStyle(e).backgroundColor);
    if (bg[3] > 0) layers.push(bg);
    // An opaque background hides everything further out, so the climb can stop.
    if (bg[3] >= 1) break;
  }
  // `layers` runs from the element outwards, so folding from the right starts at white and lays
  // the nearest background last.
  return layers.reduceRight<Rgba>((under, top) => over(top, under), [255, 255, 255, 1]);
}

function isDisabled(el: Element): boolean {
  return el.closest(':disabled, [aria-disabled="true"]') !== null;
}

function describe(el: Element): string {
  // Read as an attribute because `className` is not a string on SVG elements.
  const cls = el.getAttribute('class');
  return `${el.tagName.toLowerCase()}${cls ? '.' + cls.split(/\s+/).join('.') : ''} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
}

export interface ContrastProblem {
  kind: 'text' | 'frame' | 'focus';
  what: string;
  ratio: number;
  need: number;
}

/** Text at 4.5:1 (3:1 when large) on what lies behind it; disabled controls are exempt. */
export function textProblems(root: Element): ContrastProblem[] {
  const out: ContrastProblem[] = [];
  for (const el of root.querySelectorAll('*')) {
    // Only text directly inside the element counts, so a wrapper is not measured for its
    // children's words.
    const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
    if (!own || isDisabled(el) || el.closest('[aria-hidden="true"], .ui-sr-only, option')) continue;
    const style = getComputedStyle(el);
    // `offsetParent` is null for undisplayed elements but also for fixed ones, which are kept
    // here.
    if (style.visibility === 'hidden' || (el as HTMLElement).offsetParent === null && style.position !== 'fixed') continue;
    const bg = backgroundOf(el);
    const fg = over(parse(style.color), bg);
    const size = parseFloat(style.fontSize);
    // Bold text of 20px needs 3, the same size at weight 400 needs 4.5.
    const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
    const need = large ? 3 : 4.5;
    const r = ratio(fg, bg);
    // The unrounded ratio decides: 4.496 fails although it is reported as 4.5.
    if (r < need) out.push({ kind: 'text', what: describe(el), ratio: Math.round(r * 100) / 100, need });
  }
  return out;
}

const FRAMED =
  '.ui-input, .ui-textarea, .ui-select, .ui-toggle, .ui-seg, .ui-chip, .ui-optcard, .ui-stepper__box, .ui-btn--secondary, input[type="checkbox"], input[type="radio"], input:not([class]), select, textarea, button:not([class])';

/** Inputs, lists and switches need a frame (or a fill) of 3:1 on what surrounds them. */
export function frameProblems(root: Element): ContrastProblem[] {
  const out: ContrastProblem[] = [];
  for (const el of root.querySelectorAll(FRAMED)) {
    if (isDisabled(el) || (el as HTMLElement).offsetParent === null) continue;
    const style = getComputedStyle(el);
    const around = backgroundOf(el.parentElement);
    const border = over(parse(style.borderTopColor), around);
    const fill = over(parse(style.backgroundColor), around);
    // The better of border and fill counts. A border of zero width scores 1, the lowest ratio, so
    // its colour cannot pass for a frame.
    const r = Math.max(parseFloat(style.borderTopWidth) > 0 ? ratio(border, around) : 1, ratio(fill, around));
    if (r < 3) out.push({ kind: 'frame', what: describe(el), ratio: Math.round(r * 100) / 100, need: 3 });
  }
  return out;
}

/** The focused element's indicator: its outline on what lies behind it, or its frame when it has no outline. */
export function focusProblem(el: Element | null): ContrastProblem | null {
  if (!el || el === document.body) return null;
  const style = getComputedStyle(el);
  const outline = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
  const around = backgroundOf(el.parentElement);
  const colour = over(parse(outline ? style.outlineColor : style.borderTopColor), around);
  const r = ratio(colour, around);
  const blue = outline ? style.outlineColor : style.borderTopColor;
  // The colour must match exactly as well, so a problem can carry a ratio above 3; `what` ends
  // with the colour found.
  if (r < 3 || blue !== 'rgb(29, 78, 216)') return { kind: 'focus', what: `${describe(el)} ${blue}`, ratio: Math.round(r * 100) / 100, need: 3 };
  return null;
}
