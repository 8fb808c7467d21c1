/// <reference types="vite-plugin-pwa/vanillajs" />
/**
 * The service worker that keeps the app for use without a network, and the notice of a
 * new version. The worker is registered once the first recalculation has run (or after
 * a while without one), so its download of the whole app never competes with the files
 * the start is waiting for. When a newer worker is installed and waiting, a small toast
 * says so; only its button reloads: the app never reloads by itself while the user
 * observes, and a version that was not taken up starts when the app is next opened.
 */
import { registerSW } from 'virtual:pwa-register';
import Framework7 from 'framework7/lite';
import { addComponent, framework } from './f7.ts';
import { afterFirstRecalculation } from '../observer/loop.ts';

export const UPDATE_TEXT = 'A new version is ready.';
export const UPDATE_BUTTON = 'Reload';
/** How long the worker waits for a first recalculation (a location prompt left open, say). */
const REGISTER_AFTER_MS = 10_000;

type ToastApp = Framework7 & { toast?: { create(params: object): { open(): void } } };

/** The framework's toast, loaded when the first notice is due (the start does without it). */
async function toastApp(): Promise<ToastApp> {
  const app = framework() as ToastApp;
  if (!app.toast) {
    const [{ default: Toast }] = await Promise.all([import('framework7/components/toast'), import('framework7/components/toast/css')]);
    addComponent(Toast);
  }
  return app;
}

let noticeShown = false;

/** The toast "A new version is ready. Reload"; its button runs `reload`. */
async function showUpdateNotice(reload: () => void): Promise<void> {
  if (noticeShown) return;
  noticeShown = true;
  const app = await toastApp();
  app.toast!.create({
    text: UPDATE_TEXT,
    closeButton: true,
    closeButtonText: UPDATE_BUTTON,
    position: 'bottom',
    cssClass: 'update-toast',
    on: { closeButtonClick: reload },
  }).open();
}

/**
 * Registers the service worker (in a build; the dev server has none) and shows the notice
 * when a new version is waiting. Call once at start.
 */
export function watchForUpdates(): void {
  if (!('serviceWorker' in navigator)) return;
  afterFirstRecalculation(() => {
    let reloadAsked = false;
    const updateWorker = registerSW({
      immediate: true,
      onNeedRefresh() {
        void showUpdateNotice(() => {
          reloadAsked = true;
          void updateWorker();
        });
      },
      // The new worker has taken over: reload only when this page asked for it (another
      // window of the app may have), so what the user looks at never changes by itself.
      onNeedReload() {
        if (reloadAsked) window.location.reload();
      },
      onRegisterError(error: unknown) {
        // The app still works online; only the offline copy is missing.
        console.warn(`Noctivo: the offline worker could not be registered: ${error instanceof Error ? error.message : String(error)}`);
      },
    });
  }, REGISTER_AFTER_MS);
}
