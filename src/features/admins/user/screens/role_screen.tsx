/*
 * Lists roles from a user controller and offers a refresh and an add action. The controller comes
 * from the registry under the tag of the user type, so when the users screen has already
 * registered one, both screens work on the same data. Each role is handed to a card together with
 * that controller, and adding opens the role form after the controller's edited role has been
 * cleared.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import Refresh from '@mui/icons-material/Refresh';
import { useTheme } from '@mui/material/styles';
import { tr } from '../../../../core/platform/i18n';
import { put, remove, tryFind } from '../../../../core/platform/registry';
import { openDialogOrNewRoute } from '../../../../helper/open_dialog_bottom_sheet';
import type { UserTypes } from '../../../../models/users/user_model';
import { PageTemplete } from '../../../entry/components/page_templete';
import { AddNewRoleBottomSheet, roleSheetWidth } from '../components/add_new_role_bottom_sheet';
import { RoleCard } from '../components/role_card';
import { UserController } from '../../../shared/controllers/user_controller';

/**
 * The roles of the provider, one card each, with the add action; for a provider's administrator the
 * platform's role first, to read only. It uses the users screen's
 * controller of its type; opened without one, it registers its own for as long as it is open.
 */
export const RoleScreen = observer(function RoleScreen({ userType }: { userType: UserTypes }) {
  const theme = useTheme();
  const tag = UserController.tagOf(userType);
  // The lookup and the possible registration run once, on the first render, and the result is kept
  // with a flag saying who registered the controller. Repeating the lookup later would find the
  // screen's own controller and lose that distinction.
  const [{ controller, own }] = useState(() => {
    const found = tryFind(UserController, tag);
    return found ? { controller: found, own: false } : { controller: put(new UserController(userType), { tag }), own: true };
  });
  // On unmount the screen removes just a controller it registered itself. Removing a found one
  // would take it away from the screen that is still using it. The void keeps the cleanup from
  // returning a value.
  useEffect(() => () => void (own && remove(UserController, tag)), [own, tag]);

  const add = () => {
    // Null stands for a new role. Without it the form would open on the role left over from an
    // earlier edit.
    controller.editRole(null);
    void openDialogOrNewRoute(<PageTemplete title={tr('roles')} withBack body={<AddNewRoleBottomSheet userType={userType} width={roleSheetWidth()} />} />, true);
  };

  // Platform roles come first, with prefixed keys that cannot collide with the numeric keys of the
  // provider's roles. The message for no data depends on the provider's roles alone, so it can
  // appear beneath platform roles.
  return (
    <PageTemplete
      title={tr('roles')}
      withBack
      actions={[
        <IconButton key="refresh" aria-label={tr('referesh')} onClick={() => void controller.fetchAllRoles()} sx={{ color: '#FFFFFF' }}>
          <Refresh />
        </IconButton>,
        <IconButton key="add" aria-label={tr('addRole')} data-testid="add-role" onClick={add} sx={{ color: '#FFFFFF' }}>
          <Add />
        </IconButton>,
      ]}
      body={
        <Box data-testid="role-list" sx={{ p: 1, display: 'flex', flexDirection: 'column', gap: 1, overflowY: 'auto', flex: 1 }}>
          {controller.platformRoles.map((role) => (
            <RoleCard key={`platform-${role.roleId ?? 0}`} userType={userType} role={role} index={-1} controller={controller} />
          ))}
          {controller.roles.length === 0 ? (
            <Typography sx={{ ...theme.textTheme.displaySmall, textAlign: 'center', p: 2 }}>{tr('noData')}</Typography>
          ) : (
            controller.roles.map((role, index) => <RoleCard key={role.roleId ?? index} userType={userType} role={role} index={index} controller={controller} />)
          )}
        </Box>
      }
    />
  );
});
