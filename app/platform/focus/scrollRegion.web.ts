/**
 * A list that scrolls must be reachable by Tab, or a keyboard cannot scroll it when it holds no
 * control of its own (a wallet history, My Network). React Native's types list neither prop,
 * hence the plain object spread into the list's props.
 */
export const scrollRegion = (name: string) => ({ tabIndex: 0, role: 'region', 'aria-label': name });
