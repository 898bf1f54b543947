/*
 * Shows one role as a card and, for those who may change it, passes the switch and the edit button
 * on to the shared controller. The card holds no state of its own: the switch position is derived
 * from the role's deleted flag, and both actions go through the controller it is given. Editing
 * first marks the role on the controller and then opens the role form as a page.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import Edit from '@mui/icons-material/Edit';
import { useTheme } from '@mui/material/styles';
import { tr } from '../../../../core/platform/i18n';
import { tryFind } from '../../../../core/platform/registry';
import type { RoleModel } from '../../../../models/users/role_model';
import { UserTypes } from '../../../../models/users/user_model';
import { StaticValue } from '../../../../statics_values';
import { PageTemplete } from '../../../entry/components/page_templete';
import { GeneralController } from '../../../general/controllers/general_controller';
import type { UserController } from '../../../shared/controllers/user_controller';
import { AddNewRoleBottomSheet, roleSheetWidth } from './add_new_role_bottom_sheet';

export interface RoleCardProps {
  userType: UserTypes;
  role: RoleModel;
  /**
   * The position in the list, used just for the data-index attribute. The roles screen passes -1
   * for the platform's roles.
   */
  index: number;
  controller: UserController;
}

/**
 * One role: its name and, where the signed-in user may change it (a super administrator, or a role
 * of a provider), its active switch and edit button.
 */
export const RoleCard = observer(function RoleCard({ userType, role, index, controller }: RoleCardProps) {
  const theme = useTheme();
  // Nothing here uses the list itself; reading it subscribes the card, so it renders again when
  // the controller's roles change.
  void controller.roles;
  const name = role.roleName.getTitle ?? '';
  // A missing provider counts as id 0, which marks a platform role. So an administrator may change
  // a role of provider 5 but not one with id 0, while a super administrator may change both.
  const changeable = StaticValue.userData.userType === UserTypes.SUPER_ADMIN || (role.serviceProvider?.serviceProviderId ?? 0) !== 0;
  const edit = () => {
    // This has to come before the page opens: the role form receives just the user type and a
    // width, so the role to edit reaches it through the controller.
    controller.editRole(role);
    void tryFind(GeneralController)?.swepToPage(<PageTemplete title={name} withBack body={<AddNewRoleBottomSheet userType={userType} width={roleSheetWidth()} />} />);
  };
  return (
    <Card data-testid="role-card" data-index={index} sx={{ bgcolor: theme.app.cardColor }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, minHeight: 56 }}>
        <Typography sx={{ ...theme.textTheme.displaySmall, fontWeight: 'bold', flex: 1, minWidth: 0 }}>{name}</Typography>
        {changeable ? (
          <>
            <Switch
              checked={!role.isDeleted}
              onChange={(_e, on) => void controller.setRoleActive(role, on)}
              slotProps={{ input: { 'aria-label': `${tr('active')} ${name}` } }}
            />
            <Box sx={{ width: 10 }} />
            <IconButton aria-label={`${tr('editData')} ${name}`} data-testid="edit-role" onClick={edit} sx={{ color: theme.app.primaryColor }}>
              <Edit />
            </IconButton>
          </>
        ) : null}
      </Box>
    </Card>
  );
});
