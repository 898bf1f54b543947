import { makeObservable, observableShallow } from 'mobx';
import type { SettingModel } from '../../../core/models/setting_model';

/**
 * The app-wide controller. It grows part by part; each field is added with the feature that needs it,
 * made observable in the constructor.
 */
export class GeneralController {
  /** The provider's settings; its "LANG" rows decide which languages the three-language inputs offer. */
  settings: SettingModel[] = [];

  constructor() {
    makeObservable(this, { settings: observableShallow });
  }
}
