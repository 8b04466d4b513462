/** A page cannot open the browser's settings: the caller explains where the site's permissions are. */
export const OpenAppSettings = {
  open(): boolean {
    return false;
  },
};
