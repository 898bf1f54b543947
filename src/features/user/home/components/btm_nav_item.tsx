import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import type { Menu } from '../../../../core/models/menu';
import { FitText } from '../../../entry/components/fit_text';

export interface BtmNavItemProps {
  menu: Menu;
  onTap: () => unknown;
  hasNewNotifications: boolean;
  selectedMenu: Menu | undefined;
  title: string;
}

/** An asset path of the app ("assets/svg/x.svg") as an address of the served app. */
const assetAddress = (path: string) => `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;

/** One entry of the bottom bar: its icon tinted by selection, its label and, for notifications, the unread dot. */
export function BtmNavItem({ menu, onTap, hasNewNotifications, selectedMenu, title }: BtmNavItemProps) {
  const theme = useTheme();
  const selected = menu === selectedMenu;
  const color = selected ? theme.app.primaryColor : theme.app.primaryColorDark;
  const icon = assetAddress(menu.icon ?? '');
  return (
    <ButtonBase
      onClick={() => void onTap()}
      data-testid="bottom-nav-item"
      data-menu-id={menu.id}
      aria-current={selected ? 'page' : undefined}
      aria-label={title}
      sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', py: 0.75, opacity: selected ? 1 : 0.5 }}
    >
      {menu.id === 300 && hasNewNotifications && (
        <Box data-testid="bottom-nav-dot" sx={{ width: 5, height: 5, borderRadius: '50%', bgcolor: '#E10000', mb: 0.25 }} />
      )}
      {/* The icon is the asset's shape filled with the entry's colour. */}
      <Box
        aria-hidden
        sx={{ width: 30, height: 30, bgcolor: color, mask: `url("${icon}") center / contain no-repeat`, WebkitMask: `url("${icon}") center / contain no-repeat` }}
      />
      <FitText sx={{ color, fontSize: 13, fontWeight: selected ? 'bold' : 'normal' }}>{title}</FitText>
    </ButtonBase>
  );
}
