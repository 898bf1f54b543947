/** A shared helper the settings-side controllers hold; it has no operations of its own. One instance for the run. */
export class SettingHelper {
  private static one: SettingHelper | undefined;

  static get instance(): SettingHelper {
    return (SettingHelper.one ??= new SettingHelper());
  }
}
