/** Takes away the splash the page drew before the app's script had run (public/index.html). */
export function removePageSplash(): void {
  document.getElementById('page-splash')?.remove();
}
