// The web view of the web page screen is an iframe; these are the few things the screen asks of it.

/** Only http and https addresses are shown: anything else (javascript:, data:, file:) could run in the app. */
export function isWebAddress(url: string): boolean {
  if (!/^https?:\/\//i.test(url)) return false;
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Pages of the app's own server may be read for their title; they run no script in the frame. */
export function isOwnOrigin(url: string): boolean {
  try {
    return typeof location !== 'undefined' && new URL(url).origin === location.origin;
  } catch {
    return false;
  }
}

/** The title of a page shown in a frame, when the browser lets it be read. */
export function frameTitle(frame: HTMLIFrameElement | undefined): string {
  try {
    return frame?.contentDocument?.title ?? '';
  } catch {
    return '';
  }
}
