import { autorun } from 'mobx';
import { createRoot } from 'react-dom/client';
import './fonts.css';
import { RootView } from './core/app/root_view';
import { bootPlatform } from './core/app/boot';
import { installTheAppPages } from './core/app/app_pages_installed';
import { preloadShellOf } from './core/app/shell_chunks';
import { SplashScreen } from './core/app/splash_screen';
import { runStartUp } from './core/app/start_up';
import { languageState, tr } from './core/platform/i18n';
import { navigator } from './core/platform/navigator';
import { MessagingConfig } from './controllers/firebase_controller';

/** The entry point: the platform services and the stored settings, then the root view on the start-up page. */
async function main(): Promise<void> {
  // The push set-up runs beside the rest; its handlers wait for the navigator to hold a page.
  void MessagingConfig.initFirebaseMessaging().catch((e) => console.debug(String(e)));
  await bootPlatform();
  installTheAppPages();
  // The window's title is the app's name in the active language.
  autorun(() => {
    void languageState.code;
    document.title = tr('appName');
  });
  // The start-up's first requests go out while the root draws its start-up page.
  void runStartUp(false, preloadShellOf);
  navigator.replaceAll(() => <SplashScreen skipDeviceUser={false} startedBefore />);
  createRoot(document.getElementById('root')!).render(<RootView />);
}

await main();
