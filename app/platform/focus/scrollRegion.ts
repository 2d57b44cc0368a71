/** A phone scrolls a list by touch or by its screen reader's own gestures (see scrollRegion.web.ts). */
export const scrollRegion = (_name: string) => ({});
