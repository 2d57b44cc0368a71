import { brandBlue } from '../common/colors';

// A keyboard user must see where the focus is. React Native styles have no :focus-visible, so the
// ring comes from one small stylesheet: buttons and links get a 2-pixel brand-blue ring, fields an
// outline beside the brand-blue border they already wear when focused.
const rules = `
[role="button"]:focus-visible, [role="link"]:focus-visible, [role="radio"]:focus-visible,
[role="switch"]:focus-visible, a:focus-visible, button:focus-visible {
  outline: 2px solid ${brandBlue} !important;
  outline-offset: 2px;
}
input:focus-visible, textarea:focus-visible {
  outline: 2px solid ${brandBlue} !important;
  outline-offset: 1px;
}
`;

if (typeof document !== 'undefined' && !document.getElementById('focus-ring')) {
  const style = document.createElement('style');
  style.id = 'focus-ring';
  style.textContent = rules;
  document.head.appendChild(style);
}

export {};
