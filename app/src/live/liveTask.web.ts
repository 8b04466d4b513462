/*
 * A browser has no location service that starts the JavaScript on its own: the live session comes with the
 * screens that start or take up a live share, and the first screen's file goes without it.
 */
export {};
