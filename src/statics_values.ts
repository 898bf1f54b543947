import { AppConfig } from './config/app_config';
import { GeneralModel } from './core/models/general_model';
import { TextFieldController } from './core/platform/text_field';
import { UserModel } from './models/users/user_model';

/** The visitor: the empty user (id 0, type USER) named "None" in Arabic; stands in before start-up and after a barred reply. */
export const visitUser: UserModel = UserModel.initialize({
  userName: GeneralModel.initialize({ arabicTitle: new TextFieldController('None') }),
});

/** The configuration keys the app reads, with their defaults. */
function defaultConfigs(): Record<string, unknown> {
  return { Authorization: '', sender_id: '', whatsapp: '', serviceDeliveryPrice: '0' };
}

/** Values the whole app reads directly for the whole run: the signed-in user, the server's configuration, the media base. */
export class StaticValue {
  /** The signed-in user: the empty user when nobody is, the visitor before start-up and after reply code 310. */
  static userData: UserModel = visitUser;

  /** The server's configuration values, replaced only by `updateAppConfigs`. */
  static appConfigs: Record<string, unknown> = defaultConfigs();

  private static mediaBase: string | undefined;

  /** The media base: a picture's address is this followed by the path the server stores. */
  static get serverPath(): string {
    return (StaticValue.mediaBase ??= AppConfig.normalizedMediaBaseUrl);
  }

  /** Replaces the configuration with the defaults overlaid by every non-null entry of a map; anything else gives the defaults. */
  static updateAppConfigs(value: unknown): void {
    const next = defaultConfigs();
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
        if (v !== null && v !== undefined) next[String(k)] = v;
      }
    }
    StaticValue.appConfigs = next;
  }
}
