import { framework } from './f7.ts';

/** What a user is told when code the app fetches after its start cannot be had (a first visit cut off). */
export const PART_FAILED = 'Part of the app could not be loaded. Reload the app, or check the connection.';

/**
 * The app's own message box, in place of the browser's alert: a framework dialog with the
 * text and an "OK" button, drawn in the colours of the mode in force (dark red at night).
 * Resolves once the user has dismissed it and it has gone. Dialogs queue: one opened while
 * another shows waits for it.
 */
export function appAlert(text: string): Promise<void> {
  return new Promise((resolve) => {
    framework().dialog
      .create({
        text,
        buttons: [{ text: 'OK' }],
        destroyOnClose: true,
        on: { closed: () => resolve() },
      })
      .open();
  });
}
