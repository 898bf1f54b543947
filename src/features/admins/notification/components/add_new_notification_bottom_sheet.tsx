/*
 * Builds the sheet on which an administrator writes a notification and chooses who gets it. The
 * shared state sits in one NotificationController: the text fields are given parts of its
 * notification, the switches and radio buttons write through its set method, and Receivers adds to
 * and removes from its targetUsers. Its isMulti flag, read here but not set, decides between the
 * group switches and the list of single receivers. Saving hands the controller a callback that
 * closes the sheet, so the controller decides when the sheet goes away.
 */
import { useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import { alpha, useTheme } from '@mui/material/styles';
import { tr } from '../../../../core/platform/i18n';
import { navigator } from '../../../../core/platform/navigator';
import { useLayer } from '../../../../core/platform/navigator_host';
import { put } from '../../../../core/platform/registry';
import { getLanguagesAsWidgets3, offeredLanguages } from '../../../../core/utils/get_languages';
import { FocusNode } from '../../../../core/widgets/focus_node';
import { SheetForm, SheetTitle } from '../../../../core/widgets/sheet_form';
import { SwitchListTileWidget } from '../../../../core/widgets/switch_list_widget';
import { openDialogOrBottomSheet } from '../../../../helper/open_dialog_bottom_sheet';
import { UserModel, UserTypes } from '../../../../models/users/user_model';
import { StaticValue } from '../../../../statics_values';
import { EntryButton } from '../../../entry/components/entry_button';
import { AddUpdateLayout } from '../../../../core/widgets/add_update_layout';
import { UserScreen } from '../../user/screens/user_screen';
import { NotificationController } from '../controllers/notification_controller';
import { UserCart } from './user_cart';
import { errorColor } from '../../../../theme';

/**
 * Keyed by the strings that NotificationController.targetTypes() returns. A type added there needs
 * an entry here too, or its radio button looks up a label with undefined.
 */
const TARGET_TITLES: Record<string, string> = { USER: 'serviceUsers', DELIVERY: 'delivery', ADMIN: 'employees' };

/**
 * Each key is the name of a controller property, used both to read the switch and to write it
 * through set. The const assertion keeps the keys as literal types, so a misspelt name fails to
 * compile. A super administrator gets all four rows, anyone else just allEmployees, the one row
 * with superOnly false.
 */
const SWITCHES = [
  { key: 'allSuperAdmins', title: 'allSuperAdmin', subtitle: 'SendNotificationForAllSuperAdmin', superOnly: true },
  { key: 'allUsers', title: 'allServiceUsers', subtitle: 'SendNotificationForAllUser', superOnly: true },
  { key: 'allDeliveries', title: 'allDeliveries', subtitle: 'SendNotificationForAllDeliveries', superOnly: true },
  { key: 'allEmployees', title: 'allEmployees', subtitle: 'SendNotificationForAllEmployees', superOnly: false },
] as const;

/** The chosen receivers, with the add button that opens the users picker of the chosen kind. */
const Receivers = observer(function Receivers({ controller }: { controller: NotificationController }) {
  const theme = useTheme();
  // Read during render, so this observer redraws the table when a receiver is added or removed.
  const users = controller.targetUsers;
  const pick = async () => {
    // Taken once per tap and used for both the picker's user type and its label, so the two agree.
    // Receivers picked earlier are not touched here, so one list can be filled in several rounds.
    const type = controller.targetType;
    // The promise settles when the picker closes, with whatever it was closed with. The picker is
    // the ordinary users screen, opened with the letter S alone and without a save button on its
    // layout, because choosing a user is what ends it.
    const picked = await openDialogOrBottomSheet(
      <AddUpdateLayout showSaveButton={false} width={800}>
        <Box sx={{ bgcolor: theme.app.scaffoldBackground, height: '100%', display: 'flex', flexDirection: 'column' }}>
          <SheetTitle title={tr('usersList')} />
          <UserScreen userType={type} keyLabel={type} width={800} searchWidth={350} isFullScreen={false} permissions="S" pickerFor="notifications" />
        </Box>
      </AddUpdateLayout>,
    );
    // A picker closed without a choice gives something other than a UserModel, and the list then
    // stays as it is. One user is added per opening.
    if (picked instanceof UserModel) controller.addTargetUser(picked);
  };
  const head = { ...theme.textTheme.labelLarge, fontWeight: 'bold', textAlign: 'center' } as const;
  // Rows are removed by position, so the index in the table must be the index in targetUsers.
  // Sorting or filtering the users just for display would make the delete button remove someone
  // else.
  return (
    <Box data-testid="receivers">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.625, p: 0.625 }}>
        <Typography sx={{ ...theme.textTheme.headlineSmall, fontWeight: 'bold', color: theme.palette.text.primary, whiteSpace: 'nowrap' }}>{`${tr('usersList')} : `}</Typography>
        <Box sx={{ flex: 1 }}>
          <EntryButton title={tr('add')} onPressed={pick} fullWidth testId="add-receiver" />
        </Box>
      </Box>
      <Box sx={{ height: 10 }} />
      <Table size="small" sx={{ mb: '56px', '& td, & th': { border: `1px solid ${theme.app.dividerColor}` } }}>
        <TableHead>
          <TableRow sx={{ bgcolor: alpha(theme.app.secondaryHeaderColor, 0.5) }}>
            <TableCell sx={{ ...head, width: '71%' }}>{tr('uniuqeKey')}</TableCell>
            <TableCell sx={head}>{tr('delete')}</TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {users.map((u, i) => (
            <TableRow key={i} data-testid="receiver-row">
              <TableCell>
                <UserCart imagePath={u.userImagePath} name={u.userName.getTitle ?? ''} userId={String(u.userId)} />
              </TableCell>
              <TableCell align="center">
                <IconButton aria-label={`${tr('delete')} ${u.userName.getTitle ?? ''}`} onClick={() => controller.removeTargetUser(i)} sx={{ color: errorColor }}>
                  <DeleteOutlined />
                </IconButton>
              </TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </Box>
  );
});

/**
 * A new notification: its title and details in the offered languages and, by the mode the opener
 * chose, its receivers one by one or whole groups. It stays open until the store succeeds.
 */
export const AddNewNotificationBottomSheet = observer(function AddNewNotificationBottomSheet() {
  const theme = useTheme();
  // May be empty when the sheet does not sit in a layer of its own, which is why saving below has
  // two ways to close it.
  const layer = useLayer();
  // Created and registered once per opening, in the state initializer. Doing this in the component
  // body would repeat it on every redraw, for instance after a switch is flipped.
  const [controller] = useState(() => put(new NotificationController()));
  // The ref keeps the first array, so the fields hold on to the same focus nodes across redraws.
  // The nodes chain the fields: the title starts at node 0 and leads to node 1, where the details
  // start, and those lead on to node 2.
  const nodes = useRef(Array.from({ length: 8 }, () => new FocusNode())).current;
  // Decides which group switches are offered, nothing more: the filter hides the superOnly rows
  // from other administrators but does not change the values the controller holds for them.
  const superAdmin = StaticValue.userData.userType === UserTypes.SUPER_ADMIN;
  const languages = offeredLanguages();
  // The controller's own notification, not a copy, so what addUpdateNotification works with and
  // what the fields are given come from the same object.
  const n = controller.notification;

  // The close callback is passed on instead of being called here, so a failed save leaves the
  // sheet open with its text. It closes the sheet's own layer if there is one and otherwise goes
  // one step back.
  return (
    <AddUpdateLayout showSaveButton onSave={() => controller.addUpdateNotification(() => (layer ? layer.close() : navigator.back()))}>
      <SheetForm formKey={controller.formKey} testId="notification-sheet" title={tr(controller.isMulti ? 'newMultiNotification' : 'newSingleNotification')}>
        <Box sx={{ height: 10 }} />
        {getLanguagesAsWidgets3(1, languages, n.notificationTitle, nodes[0], { nextNode: nodes[1] })}
        <Box sx={{ height: 10 }} />
        {getLanguagesAsWidgets3(2, languages, n.notificationDETAILS, nodes[1], { nextNode: nodes[2], maxLines: 4 })}
        <Box sx={{ height: 10 }} />
        {controller.isMulti ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            {SWITCHES.filter((s) => superAdmin || !s.superOnly).map((s) => (
              <SwitchListTileWidget key={s.key} title={tr(s.title)} subtitle={tr(s.subtitle)} value={controller[s.key]} onChange={(v) => controller.set(s.key, v)} />
            ))}
          </Box>
        ) : (
          <>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center' }}>
              <Typography sx={{ ...theme.textTheme.displayMedium, width: '100%' }}>{tr('for')}</Typography>
              <RadioGroup value={controller.targetType} onChange={(_e, v) => controller.set('targetType', v as UserTypes)} sx={{ width: '100%' }}>
                {NotificationController.targetTypes().map((t) => (
                  <FormControlLabel key={t} value={t} control={<Radio />} label={tr(TARGET_TITLES[t])} sx={{ width: '100%' }} />
                ))}
              </RadioGroup>
            </Box>
            <Receivers controller={controller} />
          </>
        )}
      </SheetForm>
    </AddUpdateLayout>
  );
});
