import { f7 } from './f7.ts';

/**
 * The app's own message box, in place of the browser's alert: a framework dialog with the
 * text and an "OK" button, drawn in the colours of the mode in force (dark red at night).
 * Resolves once the user has dismissed it and it has gone. Dialogs queue: one opened while
 * another shows waits for it.
 */
export function appAlert(text: string): Promise<void> {
  return new Promise((resolve) => {
    f7.dialog
      .create({
        text,
        buttons: [{ text: 'OK' }],
        destroyOnClose: true,
        on: { closed: () => resolve() },
      })
      .open();
  });
}
