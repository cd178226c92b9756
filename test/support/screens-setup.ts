// What jsdom lacks and the kit calls: a size watcher, scrolling into view and the date picker.
// Written without DOM types: this file is checked with the service's settings.
type Proto = Record<string, unknown>;
const g = globalThis as unknown as {
  ResizeObserver?: unknown;
  HTMLElement?: { prototype: Proto };
  HTMLInputElement?: { prototype: Proto };
};

if (g.HTMLElement) {
  g.ResizeObserver ??= class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  };
  g.HTMLElement.prototype.scrollIntoView ??= function scrollIntoView(): void {};
  if (g.HTMLInputElement) g.HTMLInputElement.prototype.showPicker ??= function showPicker(): void {};
}
