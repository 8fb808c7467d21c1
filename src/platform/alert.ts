/** A plain modal alert; resolves once the user has dismissed it. */
export function plainAlert(text: string): Promise<void> {
  window.alert(text);
  return Promise.resolve();
}
