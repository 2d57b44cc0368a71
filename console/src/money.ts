const rupees = new Intl.NumberFormat('en-IN', {
  style: 'currency',
  currency: 'INR',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** An amount in rupees as operators read it: ₹1,23,456.50. */
export function formatRupees(amount: number): string {
  return rupees.format(amount);
}
