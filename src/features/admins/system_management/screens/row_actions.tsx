import Add from '@mui/icons-material/Add';
import Cancel from '@mui/icons-material/Cancel';
import Edit from '@mui/icons-material/Edit';
import type { Theme } from '@mui/material/styles';
import type { ButtonModel } from '../../../../core/models/button_model';
import { tr } from '../../../../core/platform/i18n';
import { deleteMessage2 } from '../../../../core/utils/delete_dialog2';
import { ColumnCellModel, ColumnModel } from '../../../../core/widgets/column_model';
import type { StatusEntity, SystemManagementController } from '../controllers/system_management_controller';

/** The "Operation" column of a management list: a blue edit and a red second action per row. */
export function operationColumn<T>(rows: T[], width: number, edit: (row: T) => void, red: { label: (row: T) => string; onTap: (row: T) => void }): ColumnModel {
  return new ColumnModel({
    title: tr('Operation'),
    width,
    cells: [
      rows.map((r) => new ColumnCellModel({ type: 'BUTTON_WITH_ICON', value: tr('edit'), icon: <Edit />, colorType: 'BLUE', onTap: () => edit(r) })),
      rows.map((r) => new ColumnCellModel({ type: 'BUTTON_WITH_ICON', value: red.label(r), icon: <Cancel />, colorType: 'RED', onTap: () => red.onTap(r) })),
    ],
  });
}

/** The list's add button, in the primary colour. */
export function addButton(theme: Theme, title: string, onTap: () => void): ButtonModel {
  return { title, color: theme.app.primaryColor, textColor: '#FFFFFF', icon: <Add />, onTap };
}

/** Asks "are you sure" before a row's state change (`word` names it), then saves it and reloads the lists. */
export function confirmStatusChange(controller: SystemManagementController, word: string, name: string, entity: StatusEntity, id: number, value: string | number) {
  return deleteMessage2(
    `${tr('areYouSureFor')} ${tr(word)} ${name}`,
    tr(word),
    (dialog) => dialog.close(),
    async (dialog) => {
      await controller.updateStatus(entity, id, value);
      dialog.close();
      await controller.fetchAll();
    },
    true,
    tr('confirm'),
  );
}
