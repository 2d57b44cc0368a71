import { brandBlue, white } from '../common/colors';

// A keyboard user must see where the focus is, on white cards and on the blue title bars alike.
// React Native styles have no :focus-visible, so the ring comes from one small stylesheet: a
// double ring, white against the control and brand blue outside it, so that one of the two
// stands out at 3 : 1 or more whatever lies next to it.
const ring = `outline: 3px solid ${brandBlue} !important; box-shadow: 0 0 0 3px ${white} !important;`;
const rules = `
[role="button"]:focus-visible, [role="link"]:focus-visible, [role="radio"]:focus-visible,
[role="switch"]:focus-visible, a:focus-visible, button:focus-visible, [role="region"]:focus-visible {
  ${ring}
  outline-offset: 3px;
}
/* A title the app focuses when a screen opens is there for a screen reader: no ring, keyboard or not. */
[tabindex="-1"]:focus {
  outline: none;
}
input:focus-visible, textarea:focus-visible {
  ${ring}
  outline-offset: 2px;
}
`;

if (typeof document !== 'undefined' && !document.getElementById('focus-ring')) {
  const style = document.createElement('style');
  style.id = 'focus-ring';
  style.textContent = rules;
  document.head.appendChild(style);
}

export {};
