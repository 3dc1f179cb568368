/** The message the login return page posts to the app window that opened it. */
export interface LoginReturnMessage {
  type: 'oauth-return';
  url: string;
}

/**
 * Hands the page's own address, which carries the login result, to the app
 * window that opened the login window, then closes this window. The message
 * is posted to this page's own origin only, so no other site can read it.
 */
export function handOverLoginResult(win: Window): boolean {
  const opener = win.opener as Window | null;
  if (!opener) return false;
  const message: LoginReturnMessage = { type: 'oauth-return', url: win.location.href };
  opener.postMessage(message, win.location.origin);
  win.close();
  return true;
}
