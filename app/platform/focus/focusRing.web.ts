import { brandBlue, white } from '../../common/colors';

// A keyboard user must see where the focus is, on every surface the app has. React Native styles
// have no :focus-visible, so the ring comes from one small stylesheet: two bands, the inner one
// against the control and the outer one against what lies around it, each chosen to stand out at
// 3 : 1 or more from what it touches (e2e/focusRings.test.ts measures them). Brand blue against
// white and light greys, white against the brand's blue; the marks come from ringMarks.web.ts.
const ring = `outline: 3px solid var(--ring-outer) !important; box-shadow: 0 0 0 3px var(--ring-inner) !important;`;
const rules = `
:root {
  --ring-inner: ${brandBlue};
  --ring-outer: ${brandBlue};
}
[data-ring-surface="dark"] {
  --ring-inner: ${white};
  --ring-outer: ${white};
}
[data-ring-fill="dark"] {
  --ring-inner: ${white};
}
[data-ring-fill="light"] {
  --ring-inner: ${brandBlue};
}
[role="button"]:focus-visible, [role="link"]:focus-visible, [role="radio"]:focus-visible,
[role="switch"]:focus-visible, a:focus-visible, button:focus-visible, [role="region"]:focus-visible {
  ${ring}
  outline-offset: 3px;
}
/* Scroll areas, and controls that fill what clips them or share a box, carry the ring inside their
   edge, where all around it is the control itself: one band of the colour against the control. */
[role="region"]:focus-visible, [data-ring="inset"]:focus-visible {
  outline-color: var(--ring-inner) !important;
  box-shadow: inset 0 0 0 3px var(--ring-inner) !important;
  outline-offset: -6px;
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
