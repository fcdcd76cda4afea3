/** A page cannot close its own tab, so it shows a closed page with a way to start again. */
export function closeApp(): void {
  window.location.replace('./closed.html');
}
