/** Paise as rupees with two decimals, from the integer itself: no float rounding on the way. */
export function rupeesText(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const abs = Math.abs(paise);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

const INDIAN_GROUPS = /\B(?=(\d{2})*\d{3}(?!\d))/g;

/** 1,23,456.78: rupees as India groups them (thousands, then lakhs and crores). */
export function rupeesGrouped(paise: number): string {
  const [whole = '', fraction = ''] = rupeesText(paise).split('.');
  return `${whole.replace(INDIAN_GROUPS, ',')}.${fraction}`;
}

/** ₹ 1,23,456.78, and -₹ 50.00 below zero. */
export function rupeesShown(paise: number): string {
  const grouped = rupeesGrouped(paise);
  return grouped.startsWith('-') ? `-₹ ${grouped.slice(1)}` : `₹ ${grouped}`;
}
