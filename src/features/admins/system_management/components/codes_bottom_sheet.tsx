/*
 * Shows one code table as a searchable list of cards and opens the add or edit dialog over it. The
 * sheet creates a CodingController for the table, registers it under the table's name and shares
 * it with the cards and the dialog. Before the dialog opens, the controller must be told which row
 * it is for, as the dialog reads the row from there. Permission letters decide which buttons are
 * drawn.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Edit from '@mui/icons-material/Edit';
import { useTheme } from '@mui/material/styles';
import type { CodeModel } from '../../../../core/models/code_model';
import { tr } from '../../../../core/platform/i18n';
import { navigator } from '../../../../core/platform/navigator';
import { put, remove } from '../../../../core/platform/registry';
import { deleteMessage2 } from '../../../../core/utils/delete_dialog2';
import { DropdownButtonWidget } from '../../../../core/widgets/dropdown_button';
import { InputField } from '../../../../core/widgets/input_field';
import { LtrText } from '../../../../core/widgets/ltr_text';
import { SheetTitle } from '../../../../core/widgets/sheet_form';
import { AddUpdateLayout } from '../../../../core/widgets/add_update_layout';
import { CodingController, type CodingParameters } from '../controllers/coding_controller';
import { AddUpdateCode } from './add_update_code';
import { errorColor } from '../../../../theme';


/**
 * Adds to the controller's parameters the two values that the sheet keeps for itself and does not
 * pass on.
 */
export interface CodesBottomSheetProps extends CodingParameters {
  /** The permission letters: I adds, U edits, D deletes. */
  permissions: string;
  /** The sheet's name for screen readers, already translated. */
  title: string;
}

/**
 * The dialog is given the controller alone, so newCode or editCode has to run first; otherwise it
 * would show the row left from the last opening. It can be dismissed, and its view is transparent
 * with no width limit because AddUpdateCode draws its own card and width.
 */
function openCodeDialog(controller: CodingController): void {
  navigator.openDialog(() => <AddUpdateCode controller={controller} />, { dismissible: true, view: { maxWidth: false, transparent: true } });
}

/**
 * One code table: a search box, the parent choice of a table with parents, and one card per row
 * with its edit and delete buttons. Its controller is registered while the sheet is open, so each
 * opening loads the table afresh.
 */
export const CodesBottomSheet = observer(function CodesBottomSheet(props: CodesBottomSheetProps) {
  // What remains after taking out permissions and title is what the controller's constructor
  // receives.
  const { permissions, title, ...parameters } = props;
  // The table name as tag keeps controllers of different tables apart in the registry. The
  // controller is built once from the first parameters, so the table must stay the same while the
  // sheet is mounted; showing another table takes a new mount.
  const [controller] = useState(() => put(new CodingController(parameters), { tag: parameters.table }));
  // Removal has to name the same tag as put, or this table's controller would not be the one
  // found.
  useEffect(() => () => void remove(CodingController, parameters.table), [parameters.table]);
  // The same condition as in the dialog, so the parent choice appears in both or in neither.
  const withParents = controller.column3 !== '' && controller.parents.length > 0;

  // The search box and the parent choice just inform the controller; the list draws its
  // visibleCodes. The dropdown yields an id, so the parent is looked up again, and an id that no
  // parent has passes undefined to setSelectedParent.
  return (
    <AddUpdateLayout
      showSaveButton={false}
      headerAction={
        permissions.includes('I')
          ? {
              icon: <Add />,
              label: tr('add'),
              onPressed: () => {
                // Puts the controller on a new row before the dialog's first render, which takes
                // its title and inputs from there.
                controller.newCode();
                openCodeDialog(controller);
              },
            }
          : undefined
      }
    >
      <Box data-testid="codes-sheet" data-table={controller.table} sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, p: 1.25 }}>
        <SheetTitle title={title} />
        <InputField label={tr('search')} keyboardType="text" required={false} controller={controller.searchController} onChanged={(text) => controller.search(text)} />
        {withParents ? (
          <DropdownButtonWidget<number>
            title={controller.column3Title}
            value={controller.selectedParent.codeId}
            items={controller.parents.map((p) => ({ title: p.codeName.getTitle ?? '', value: p.codeId ?? 0 }))}
            onChanged={(id) => controller.setSelectedParent(controller.parents.find((p) => p.codeId === id))}
          />
        ) : null}
        <Box component="ul" aria-label={title} sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {controller.visibleCodes.map((row) => (
            <CodeCard key={row.codeId} row={row} controller={controller} permissions={permissions} />
          ))}
        </Box>
      </Box>
    </AddUpdateLayout>
  );
});

/**
 * A plain component, not an observer: what it reads from the row is not tracked by MobX. It
 * redraws along with CodesBottomSheet, so a changed name shows once the list itself redraws.
 */
function CodeCard({ row, controller, permissions }: { row: CodeModel; controller: CodingController; permissions: string }) {
  const theme = useTheme();
  // The name is also part of the buttons' labels, so a screen reader can tell the edit button of
  // one card from that of the next. A row without a title gives an empty name, and the id below
  // still identifies it.
  const name = row.codeName.getTitle ?? '';
  const edit = () => {
    // Selects this card's row on the shared controller, which replaces whatever row the dialog
    // showed before.
    controller.editCode(row);
    openCodeDialog(controller);
  };
  // The first callback just closes the question. The second starts the deletion and passes the
  // closing on to deleteCode, so the question stays open until the controller calls it.
  const confirmDelete = () =>
    deleteMessage2(
      `${tr('delete')} ${name}`,
      tr('delete'),
      (dialog) => dialog.close(),
      (dialog) => controller.deleteCode(row.codeId, () => dialog.close()),
      true,
      tr('areYouSureFor'),
    );
  // The two letters are tested separately: "U" gives the edit button alone, "UD" both, and "I" a
  // card with neither.
  return (
    <Card component="li" data-testid="code-card" data-code-id={row.codeId} elevation={1} sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.25, bgcolor: theme.app.primaryColorLight }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ ...theme.textTheme.displaySmall, fontWeight: 'bold', overflowWrap: 'anywhere' }}>{name}</Typography>
        <Typography sx={{ ...theme.textTheme.labelLarge }}>
          <LtrText>{row.codeId}</LtrText>
        </Typography>
      </Box>
      {permissions.includes('U') ? (
        <IconButton aria-label={`${tr('edit')} ${name}`} onClick={edit} sx={{ color: theme.app.primaryColor }}>
          <Edit />
        </IconButton>
      ) : null}
      {permissions.includes('D') ? (
        <IconButton aria-label={`${tr('delete')} ${name}`} onClick={() => void confirmDelete()} sx={{ color: errorColor }}>
          <DeleteOutlined />
        </IconButton>
      ) : null}
    </Card>
  );
}
