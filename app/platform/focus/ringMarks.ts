// Marks that tell the web build's focus ring what it is drawn against (focusRing.web.ts); a phone
// draws focus itself, so they are empty here. Spread into a View or a Pressable.

/** An area in the brand's dark blue: the title bars, the totals over the wallet picture. */
export const darkSurface = {};
/** A control filled in a dark colour of its own: the gradient buttons, the plan cards. */
export const darkFill = {};
/** A white control, where the area around it is dark. */
export const lightFill = {};
/** A control that fills the width of what clips it: its ring is drawn inside its edge. */
export const insetRing = {};
