// react-native-web writes a `dataSet` as data-* attributes, which the focus ring's rules read.
export const darkSurface = { dataSet: { ringSurface: 'dark' } };
export const darkFill = { dataSet: { ringFill: 'dark' } };
export const lightFill = { dataSet: { ringFill: 'light' } };
export const insetRing = { dataSet: { ring: 'inset' } };
