import { action, makeObservable, observableShallow, runInAction } from 'mobx';
import { readEach, readIntFromText, rowsIn } from '../../../../core/models/read_rules';
import { SettingModel } from '../../../../core/models/setting_model';
import type { PictureFile } from '../../../../core/platform/picture_file';
import { tryFind } from '../../../../core/platform/registry';
import { TextFieldController } from '../../../../core/platform/text_field';
import { CallServerAPI, type ServerMap } from '../../../../core/server/call_server_api';
import { failureBar } from '../../../../core/utils/failure_bar';
import { done } from '../../../../core/utils/snakbar_dialog';
import { FormKey } from '../../../../core/widgets/form_key';
import { imageUploadFileName, newImageFileOrNull } from '../../../../functions';
import { StaticValue } from '../../../../statics_values';
import { ControllerBase } from '../../../general/controllers/controller_base';
import { GeneralController } from '../../../general/controllers/general_controller';

const updatedRows = (reply: ServerMap) => readIntFromText(reply, 'updated', 0) ?? 0;

/** The report header's text lines, in the order the sheet shows them, with their field labels. */
export const REPORT_LINES = [
  ['HEAD_RIGHT1', 'reportHeaderR1'],
  ['HEAD_RIGHT2', 'reportHeaderR2'],
  ['HEAD_RIGHT3', 'reportHeaderR3'],
  ['HEAD_LEFT1', 'reportHeaderL1'],
  ['HEAD_LEFT2', 'reportHeaderL2'],
  ['HEAD_LEFT3', 'reportHeaderL3'],
] as const;

export const LOGO_CODE = 'HEAD_LOGO';

/** The language switches of the settings page: title key, code, and the id a provider's row has when it was seeded. */
export const LANGUAGE_SWITCHES = [
  { title: 'arabic', code: 'ar', seededId: 8 },
  { title: 'Kurdish', code: 'ur', seededId: 9 },
  { title: 'English', code: 'en', seededId: 10 },
] as const;

const providerId = () => StaticValue.userData.serviceProvider?.serviceProviderId ?? 0;

/**
 * The signed-in provider's settings: the report header and the languages the three-language inputs
 * offer. Every load refills the app-wide settings list with the same row objects, so an edit of a
 * row shows in both.
 */
export class SettingController extends ControllerBase {
  settings: SettingModel[] = [];
  formKey = new FormKey();
  private loads = 0;

  constructor() {
    super();
    makeObservable(this, { settings: observableShallow, switchLanguage: action, setValue: action });
  }

  override onInit(): Promise<void> {
    return this.fetchAllSetting();
  }

  /** The first row of a code, whatever its type. */
  settingOf(code: string): SettingModel | undefined {
    return this.settings.find((s) => s.settingCode === code);
  }

  /**
   * Empties both lists, then fills them from the server. When loads overlap, only the latest one's
   * reply fills them.
   */
  async fetchAllSetting(): Promise<void> {
    const load = ++this.loads;
    const general = tryFind(GeneralController);
    runInAction(() => {
      this.settings = [];
      if (general) general.settings = [];
    });
    const reply = await CallServerAPI.post('settings/list', { service_provider_id: providerId() }, false);
    if (load !== this.loads) return;
    const rows = readEach(rowsIn(reply, 'settings'), SettingModel.fromMap, 'settings/list');
    runInAction(() => {
      this.settings = rows;
      if (general) general.settings = [...rows];
    });
  }

  private post(rows: readonly SettingModel[], picture?: PictureFile, withSnakbar = true): Promise<ServerMap> {
    return CallServerAPI.post(
      'settings/saveAll',
      { settings: rows.map((r) => r.toMap()) },
      true,
      picture ? { file: picture, fileName: imageUploadFileName(String(providerId()), picture), withSnakbar } : { withSnakbar },
    );
  }

  /**
   * Sets the value of a code's row in place (so both lists show it); a row the provider lacks is
   * added, with the given type, when the value is not empty, so the save creates it.
   */
  setValue(code: string, value: string, type: string): void {
    const row = this.settingOf(code);
    if (row) row.settingValue.setText(value);
    else if (value !== '') {
      this.settings = [...this.settings, new SettingModel({ settingCode: code, settingType: type, settingValue: new TextFieldController(value), serviceProviderId: providerId() })];
    }
  }

  /** Saves one row and loads again; true when the server counted an update. */
  async saveSetting(row: SettingModel): Promise<boolean> {
    const updated = updatedRows(await this.post([row]));
    await this.fetchAllSetting();
    return updated >= 1;
  }

  /**
   * Saves every row, with `logo` when a new picture was chosen for the provider's logo row (the
   * server then stores it as the logo); says how it went (a refusal with the server's reason), then
   * loads again.
   */
  async addUpdateSetting(logo?: PictureFile): Promise<boolean> {
    const picture = this.settingOf(LOGO_CODE) ? await newImageFileOrNull(logo, undefined) : undefined;
    const reply = await this.post(this.settings, picture, false);
    const updated = updatedRows(reply);
    if (updated >= 1) void done();
    else void failureBar(reply);
    await this.fetchAllSetting();
    return updated >= 1;
  }

  /**
   * A language switch: its row moves at once, then the provider's row of that code is saved (a new
   * one when the provider has none yet) and the list loaded again.
   */
  async switchLanguage(code: string, on: boolean): Promise<void> {
    const value = on ? '1' : '0';
    const found = this.settingOf(code);
    found?.settingValue.setText(value);
    const seeded = LANGUAGE_SWITCHES.find((s) => s.code === code)?.seededId;
    await this.saveSetting(
      new SettingModel({ settingId: found?.settingId ?? seeded, settingCode: code, settingValue: new TextFieldController(value), settingType: 'LANG', serviceProviderId: providerId() }),
    );
    await this.fetchAllSetting();
  }
}
