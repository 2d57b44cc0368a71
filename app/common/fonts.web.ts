// The browser: the same six Poppins weights as WOFF2, latin letters only, about 8 KB a weight
// where a TrueType face is 150 KB. Signs outside latin (₹) come from the system's fonts.
/* eslint-disable @typescript-eslint/no-require-imports -- a required font file is what Metro ships as an asset */
export const appFonts = {
  Poppins_300Light: require('@fontsource/poppins/files/poppins-latin-300-normal.woff2'),
  Poppins_400Regular: require('@fontsource/poppins/files/poppins-latin-400-normal.woff2'),
  Poppins_500Medium: require('@fontsource/poppins/files/poppins-latin-500-normal.woff2'),
  Poppins_600SemiBold: require('@fontsource/poppins/files/poppins-latin-600-normal.woff2'),
  Poppins_700Bold: require('@fontsource/poppins/files/poppins-latin-700-normal.woff2'),
  Poppins_800ExtraBold: require('@fontsource/poppins/files/poppins-latin-800-normal.woff2'),
} as const;
