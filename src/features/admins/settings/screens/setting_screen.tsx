/*
 * Draws the administration page: a tile that opens the report sheet, and a list of language
 * switches built from LANGUAGE_SWITCHES. The screen creates one SettingController, registers it
 * and passes it down; the switches hold no state of their own. A flipped switch goes to
 * switchLanguage, which writes the row, saves it and reloads the list, and the page redraws from
 * the rows.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import Summarize from '@mui/icons-material/Summarize';
import { alpha, useTheme } from '@mui/material/styles';
import { tr } from '../../../../core/platform/i18n';
import { put, remove } from '../../../../core/platform/registry';
import { settingItem2 } from '../../../../core/widgets/setting_item';
import { SwitchListTileWidget } from '../../../../core/widgets/switch_list_widget';
import { openDialogOrBottomSheet } from '../../../../helper/open_dialog_bottom_sheet';
import { Responsive, useScreenSize } from '../../../../responsive';
import { AddNewReportSettingBottomSheet } from '../components/add_new_report_setting_bottom_sheet';
import { LANGUAGE_SWITCHES, SettingController } from '../controllers/setting_controller';

/** The languages the three-language inputs offer: one switch each, on while its row holds "1". */
const LanguageChoose = observer(function LanguageChoose({ controller }: { controller: SettingController }) {
  const theme = useTheme();
  return (
    <Box data-testid="app-languages" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography component="h2" sx={{ ...theme.textTheme.displayLarge, fontWeight: 'bold', m: 0 }}>
        {tr('appLangs')}
      </Typography>
      <Divider />
      {LANGUAGE_SWITCHES.map(({ code }) => {
        // A code with no row compares undefined with '1' and so shows as off, as does a row
        // holding '0'. Since a load empties the list first, the switches read off until the reply
        // has filled it.
        const on = controller.settingOf(code)?.settingValue.text === '1';
        // The tile keeps no position itself. With an existing row, switchLanguage changes the text
        // at once and the tile follows; without one, it stays off until the reload brings the
        // saved row.
        return (
          <Box key={code} data-testid={`app-language-${code}`} data-on={on}>
            <SwitchListTileWidget value={on} title={tr(code)} subtitle={tr(on ? 'ACTIVE' : 'INACTIVE')} onChange={(value) => void controller.switchLanguage(code, value)} />
          </Box>
        );
      })}
    </Box>
  );
});

/**
 * The administration settings: the report header's sheet and the languages offered, for a user
 * whose letters hold "U". Its controller lives while the page is shown and loads on every opening.
 */
export const SettingScreen = observer(function SettingScreen({ permissions }: { permissions: string }) {
  const theme = useTheme();
  const size = useScreenSize();
  const wide = Responsive.isDesktop(size);
  // The initializer form of useState keeps one controller across redraws; calling put directly in
  // the body would register a new one at each render.
  const [controller] = useState(() => put(new SettingController()));
  // The controller was registered without a tag, so its class alone is enough to remove it.
  useEffect(() => () => void remove(SettingController), []);
  // Redraws when a row's value moves, not only when the list does.
  void controller.settings.map((s) => s.settingValue.text);
  // A plain search for the letter: "IUD" shows the settings, "ID" leaves the outer box empty. The
  // test comes after the hooks because React needs them to run in the same order on every render.
  const canEdit = permissions.includes('U');

  return (
    <Box data-testid="settings-screen" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', justifyContent: 'center', alignItems: 'flex-start', p: 2 }}>
      {canEdit ? (
        <Box sx={{ width: '100%', maxWidth: wide ? undefined : 700, display: 'flex', flexDirection: 'column', gap: wide ? 2 : 1.25 }}>
          {settingItem2(() => openDialogOrBottomSheet(<AddNewReportSettingBottomSheet type="REPORT" />), tr('report'), {
            subtitle: tr('reportCustomize'),
            icon: <Summarize />,
            iconBackground: theme.app.primaryColor,
          })}
          {wide ? (
            <Box sx={{ width: '100%', bgcolor: alpha(theme.app.cardColor, 0.8), borderRadius: '10px', p: 2 }}>
              <LanguageChoose controller={controller} />
            </Box>
          ) : (
            <LanguageChoose controller={controller} />
          )}
        </Box>
      ) : null}
    </Box>
  );
});
