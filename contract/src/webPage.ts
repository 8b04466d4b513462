/*
 * The web app's page draws its welcome screen before its code has come; a browser that keeps a session must never
 * see it. The page's one inline script, run in its head, marks the page when a session token is stored there;
 * the service lets exactly this script run, by its digest in the page's content security policy.
 */

/** Where the web app keeps the session's token (its local storage). */
export const WEB_SESSION_TOKEN_KEY = 'user_storage_bdd_token';

/** The class the page's root element gets when a session is stored: the drawn welcome screen stays hidden. */
export const WEB_SESSION_CLASS = 'lumapin-session';

export const WEB_SESSION_SCRIPT =
  `try{if(localStorage.getItem(${JSON.stringify(WEB_SESSION_TOKEN_KEY)}))` +
  `document.documentElement.classList.add(${JSON.stringify(WEB_SESSION_CLASS)})}catch(e){}`;
