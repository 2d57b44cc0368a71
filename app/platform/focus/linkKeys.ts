/** What a link needs for the keyboard besides its press; a phone has no keyboard to follow one with. */
export function linkKeys(_follow: () => void): object {
  return {};
}
