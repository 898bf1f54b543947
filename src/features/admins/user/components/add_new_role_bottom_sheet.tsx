/*
 * Builds the sheet in which a role gets its name and its privileges. Each table row is one form
 * whose privilege string lists the letters that can be granted, while selectedPrivilege holds
 * those switched on. The first four letters get a switch column each and the remaining ones go
 * into a small dialog behind a button. Every switch and tick reports to the user controller by row
 * index and letter, and components redraw by reading roleRevision. Saving validates the form first
 * and hands the controller the step that closes the sheet.
 */
import { useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import DialogContent from '@mui/material/DialogContent';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import MoreVert from '@mui/icons-material/MoreVert';
import { tr } from '../../../../core/platform/i18n';
import { navigator } from '../../../../core/platform/navigator';
import { useLayer } from '../../../../core/platform/navigator_host';
import { tryFind } from '../../../../core/platform/registry';
import { getLanguagesAsWidgets3, offeredLanguages } from '../../../../core/utils/get_languages';
import { ColumnCellModel, ColumnModel } from '../../../../core/widgets/column_model';
import { FocusNode } from '../../../../core/widgets/focus_node';
import { SheetForm } from '../../../../core/widgets/sheet_form';
import { ScrollCue } from '../../../../core/widgets/scroll_cue';
import { TableLayout } from '../../../../core/widgets/table_layout';
import type { UserPrivilegeModel } from '../../../../models/users/user_privilege_model';
import type { UserTypes } from '../../../../models/users/user_model';
import { Responsive } from '../../../../responsive';
import { EntryButton } from '../../../entry/components/entry_button';
import { GeneralController } from '../../../general/controllers/general_controller';
import type { UserController } from '../../../shared/controllers/user_controller';
import { userControllerOf } from './user_words';

/** The role sheet's width: the home's content area on a wide screen, 600 otherwise. */
export function roleSheetWidth(): number {
  // Outside the desktop layout nothing is measured.
  if (!Responsive.isDesktop()) return 600;
  // The content area is measured while the home shows; behind a pushed page it has no size.
  const general = tryFind(GeneralController);
  // Joined with || and not ??, because a hidden area measures 0, and 0 must also fall through to
  // the stored content width and finally to 800.
  return general?.switcherKey.width || general?.contentWidth || 800;
}

/** The letter switch of one held letter of a row. */
const LetterSwitch = observer(function LetterSwitch({ controller, index, letter, form }: { controller: UserController; index: number; letter: string; form: string }) {
  // Read only to subscribe: each switch redraws by itself when the revision changes, even if the
  // table around it does not.
  void controller.roleRevision;
  // The index is the row's place in role.items. Rows must therefore reach the table unsorted and
  // unfiltered, or a switch would change another form.
  const row = controller.role.items?.[index];
  const on = (row?.selectedPrivilege ?? '').includes(letter);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', whiteSpace: 'nowrap' }}>
      <Switch size="small" checked={on} onChange={() => controller.changeCheckBox(index, letter)} slotProps={{ input: { 'aria-label': `${form}: ${tr(letter)}` } }} />
      <Typography component="span" sx={{ fontSize: 13 }}>
        {tr(letter)}
      </Typography>
    </Box>
  );
});

/** The letters after the fourth, as ticks in a small dialog that follows every change at once. */
const MoreLetters = observer(function MoreLetters({ controller, index, letters, form }: { controller: UserController; index: number; letters: string; form: string }) {
  // The dialog is drawn apart from the sheet and its props are fixed when it opens, so it needs
  // its own subscription to show a tick as soon as it changes.
  void controller.roleRevision;
  const chosen = controller.role.items?.[index]?.selectedPrivilege ?? '';
  // Each letter becomes one tick and also its key, so a letter may occur only once in the string.
  return (
    <DialogContent data-testid="more-letters" sx={{ width: 200, maxHeight: '60vh', overflowY: 'auto' }}>
      {[...letters].map((letter) => (
        <FormControlLabel
          key={letter}
          sx={{ display: 'flex' }}
          control={<Checkbox checked={chosen.includes(letter)} onChange={() => controller.changeCheckBox(index, letter)} />}
          label={tr(letter)}
          aria-label={`${form}: ${tr(letter)}`}
        />
      ))}
    </DialogContent>
  );
});

function privilegeColumns(controller: UserController, rows: readonly UserPrivilegeModel[], width: number): ColumnModel[] {
  const w = width / 8;
  const formName = (row: UserPrivilegeModel) => tr(row.formTitle ?? '');
  const letterColumn = (n: number) =>
    new ColumnModel({
      title: String(n + 1),
      width: w * 1.3,
      cells: [
        rows.map((row, index) => {
          // For a privilege of "SIUDP" the columns 1 to 4 show S, I, U and D. A form with fewer
          // letters gives undefined here and its cell stays empty.
          const letter = (row.privilege ?? '')[n];
          return new ColumnCellModel({ type: 'CUSTOM', view: letter ? <LetterSwitch controller={controller} index={index} letter={letter} form={formName(row)} /> : null });
        }),
      ],
    });
  return [
    new ColumnModel({ title: tr('formName'), width: w * 2.7, cells: [rows.map((row) => new ColumnCellModel({ type: 'TEXT', value: formName(row) }))] }),
    letterColumn(0),
    letterColumn(1),
    letterColumn(2),
    letterColumn(3),
    new ColumnModel({
      title: tr('more'),
      // Room for its heading in every language ("More", "المزيد").
      width: Math.max(w * 0.8, 72),
      cells: [
        rows.map((row, index) => {
          // What the four columns leave over: "P" for "SIUDP". A string of four letters or fewer
          // gives an empty rest, and then there is no button.
          const rest = (row.privilege ?? '').slice(4);
          return new ColumnCellModel({
            type: 'CUSTOM',
            view:
              rest.length > 0 ? (
                <IconButton
                  aria-label={`${tr('more')} ${formName(row)}`}
                  onClick={() => navigator.openDialog(() => <MoreLetters controller={controller} index={index} letters={rest} form={formName(row)} />, { dismissible: true, view: { title: formName(row) } })}
                >
                  <MoreVert />
                </IconButton>
              ) : null,
          });
        }),
      ],
    }),
  ];
}

/**
 * The role being added or edited: its name in the languages the settings offer, and a table of the
 * forms the signed-in administrator holds with a switch per letter it can grant. It stays open
 * until the save succeeds.
 */
export const AddNewRoleBottomSheet = observer(function AddNewRoleBottomSheet({ userType, width }: { userType: UserTypes; width: number }) {
  const layer = useLayer();
  // Taken once for the sheet's life; a different userType on a later render would not change the
  // controller.
  const [controller] = useState(() => userControllerOf(userType));
  // The ref keeps the first array, so the fields hold the same focus nodes through every redraw.
  const nodes = useRef(Array.from({ length: 8 }, () => new FocusNode())).current;
  void controller.roleRevision;
  const role = controller.role;
  // The rows are role.items itself, in its own order, which is what keeps the indexes given to the
  // switches valid.
  const rows = role.items ?? [];

  // An invalid form stops here without a request. Otherwise closing is left to the controller
  // through the callback, which closes the sheet's own layer if there is one and goes back in the
  // navigator if not.
  const save = async () => {
    if (!controller.formKey.validate()) return;
    await controller.addUpdateRole(() => (layer ? layer.close() : navigator.back()));
  };

  // The table's height follows its rows at 52 each plus 60: five rows give 320px. It is capped at
  // 60vh, beyond which the table scrolls, and never falls below 120, so a role without rows still
  // has a visible table area.
  return (
    <SheetForm formKey={controller.formKey} testId="role-sheet">
      <Box sx={{ height: 10 }} />
      {getLanguagesAsWidgets3(1, offeredLanguages(), role.roleName, nodes[1], { nextNode: nodes[2], hint: tr('roleName') })}
      <Box sx={{ height: `min(60vh, ${rows.length * 52 + 60}px)`, minHeight: 120 }}>
        {/* On a phone the letters' columns lie beyond the screen's edge: the arrow shows they are there. */}
        <ScrollCue sx={{ height: '100%' }}>
          <TableLayout columns={privilegeColumns(controller, rows, width)} />
        </ScrollCue>
      </Box>
      <EntryButton title={tr('save')} onPressed={save} fullWidth testId="save-role" />
    </SheetForm>
  );
});
