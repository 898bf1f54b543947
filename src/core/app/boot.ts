import { appStorage } from '../platform/store';
import { initTranslations } from '../platform/i18n';
import { browserHistoryPort, navigator } from '../platform/navigator';
import { appSettings } from '../platform/app_settings';
import { trackInputModality } from '../platform/input_modality';
import { installMapPages } from './map_pages';

/** What every entry (the app and the test page) does before its first view: store, language, history. */
export async function bootPlatform(): Promise<void> {
  await appSettings.load();
  const lang = (await appStorage.get<string>('lang')) ?? 'en';
  await initTranslations(lang);
  navigator.attachHistory(browserHistoryPort());
  trackInputModality();
  installMapPages();
}
