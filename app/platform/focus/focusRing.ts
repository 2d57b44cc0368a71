// Phones draw focus themselves; only the web build needs a visible ring (see focusRing.web.ts).
export {};
