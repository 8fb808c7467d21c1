import { state } from '../state.ts';

/**
 * Night mode: the dark-red scheme for dark-adapted eyes. The dialog and the two looks
 * are filled in by the night-mode module's owner; builders call reapplyDisplayMode()
 * after adding elements so that they take the current look.
 */
export function nightModeSelect(): void {}

export function loadNighMode(): void {}

export function loadDayMode(): void {}

/** Applies the current look again, after a builder has added elements. */
export function reapplyDisplayMode(): void {
  if (state.nightMode) loadNighMode();
  else loadDayMode();
}
