// The mobile shell's chunk, named once for the start-up page (which preloads it) and the app pages (which show it).
export const mobileShellChunk = () => import('../../features/user/home/screens/home_screen_for_moble');

/** Starts loading the mobile shell (most people's first page) while the start-up sequence runs. */
export function preloadMobileShell(): void {
  void mobileShellChunk().catch(() => undefined);
}
