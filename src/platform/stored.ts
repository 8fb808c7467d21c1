/**
 * Texts kept in the page's localStorage between runs. A storage that is missing, refused
 * (a private window, a blocked site) or full never throws here: a text not read is
 * undefined, a text not written is simply not kept, and the caller works without it.
 */

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

/** The text kept under `key`, when there is one. */
export function readStored(key: string): string | undefined {
  try {
    return storage()?.getItem(key) ?? undefined;
  } catch {
    return undefined;
  }
}

/** Keeps `text` under `key` (unless it is the one kept already); false when it could not be kept. */
export function writeStored(key: string, text: string): boolean {
  try {
    const store = storage();
    if (!store) return false;
    if (store.getItem(key) !== text) store.setItem(key, text);
    return true;
  } catch {
    return false;
  }
}

export function removeStored(key: string): void {
  try {
    storage()?.removeItem(key);
  } catch {
    // Nothing kept that could be removed.
  }
}
