// Stands in on phones for react-native-svg's two parsers of transforms written as text (app/metro.config.js),
// over 25 KB of bytecode: the icons are drawn on their own 24-unit grid and never move, turn or
// scale a part, so nothing here reaches them. A transform given as text or a list would be refused
// by this, loudly, rather than drawn in the wrong place.
export function parse(text) {
  throw new Error(`The app's drawings take no transform written as text or a list: ${text}`);
}
