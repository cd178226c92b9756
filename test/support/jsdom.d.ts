// The few jsdom parts the service tests use to read back printed pages
// (the service build has no DOM types, and none should leak into service code).
declare module 'jsdom' {
  interface ParsedElement {
    readonly tagName: string;
    readonly className: string;
    readonly children: { readonly length: number };
    readonly textContent: string | null;
    readonly innerHTML: string;
    getAttribute(name: string): string | null;
    getAttributeNames(): string[];
    querySelector(selectors: string): ParsedElement | null;
    querySelectorAll(selectors: string): ArrayLike<ParsedElement> & Iterable<ParsedElement>;
  }
  interface ParsedDocument {
    readonly title: string;
    readonly body: ParsedElement;
    querySelector(selectors: string): ParsedElement | null;
    querySelectorAll(selectors: string): ArrayLike<ParsedElement> & Iterable<ParsedElement>;
  }
  export class JSDOM {
    constructor(html?: string);
    readonly window: { readonly document: ParsedDocument };
  }
}
