import { AppConfig } from '../../config/app_config';
import { StaticValue } from '../../statics_values';
import { tr } from '../platform/i18n';
import { openUrl } from '../platform/url_opener';
import { snakbarDialog, successColor } from './snakbar_dialog';

const EASTERN_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;

/** The number's digits only (Arabic-Indic digits read as their Western forms); "+", blanks and dashes go. */
export function chatDigits(number: string): string {
  const western = number.replace(EASTERN_DIGITS, (d) => String((d.charCodeAt(0) & 0xf) % 10));
  return western.replace(/\D/g, '');
}

/** The click-to-chat address of the support number, or "" when no number is configured. */
export function supportChatAddress(number: unknown = StaticValue.appConfigs.whatsapp): string {
  const digits = typeof number === 'string' || typeof number === 'number' ? chatDigits(String(number)) : '';
  return digits === '' ? '' : `${AppConfig.supportChatBase}${digits}`;
}

/** Opens the support chat with the configured number; false, after saying so, when there is none to open. */
export function openSupportChat(number?: unknown): boolean {
  const address = supportChatAddress(number);
  if (address === '') {
    void snakbarDialog(tr('noSupportNumber'), 5, tr('technichalSupport'), { color: successColor });
    return false;
  }
  return openUrl(address);
}
