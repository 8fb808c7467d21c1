/**
 * The hardware back button, handed to one handler of the app.
 *
 * In a native wrapper (Cordova and the like) the platform fires `backbutton` on the
 * document; while a listener is registered the wrapper does nothing of its own, so the
 * app is never left by it. In a browser the back gesture or key walks the browser
 * history instead: we keep one guard entry above the page's own entry, and every
 * `popstate` (the guard was consumed) hands the press to the handler and puts the guard
 * back, so the browser never leaves the app.
 */
export function registerBackButton(handler: () => boolean): void {
  document.addEventListener('backbutton', (event) => {
    event.preventDefault();
    handler();
  });
  const guard = { noctivoGuard: true };
  if (!(history.state && history.state.noctivoGuard)) history.pushState(guard, '');
  window.addEventListener('popstate', () => {
    history.pushState(guard, '');
    handler();
  });
}
