/**
 * The object the live sky opens on: set by the screens that lead to it (where to look),
 * taken once by the live sky on entry. A page entered from the menu or home has none.
 */
let pending: string | undefined;

export function setLiveTarget(name: string | undefined): void {
  pending = name;
}

/** The target set since the last entry, once. */
export function takeLiveTarget(): string | undefined {
  const name = pending;
  pending = undefined;
  return name;
}
