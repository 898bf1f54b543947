/**
 * Restarts the app at its start-up page, after the stored user was removed and every controller
 * dropped (the sign-up prompt, sign-out). The start-up installs its page here; until it does, the
 * page is loaded afresh, which runs the start-up from the beginning.
 */
export const startPage: { restart: (skipDeviceUser: boolean) => void } = {
  restart: () => window.location.assign('/'),
};
