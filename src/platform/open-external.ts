/**
 * Opens a web address in the phone's own browser, outside the app. Only http(s)
 * addresses are opened; the page gets no handle back to the app.
 */
export function openExternal(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return false;
  // A native wrapper with the in-app-browser plugin opens "_system" in the phone's browser.
  const cordova = (window as unknown as { cordova?: { InAppBrowser?: { open(u: string, t: string): unknown } } }).cordova;
  if (cordova?.InAppBrowser) {
    cordova.InAppBrowser.open(parsed.href, '_system');
  } else {
    window.open(parsed.href, '_blank', 'noopener,noreferrer');
  }
  return true;
}
