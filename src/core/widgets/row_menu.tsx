/*
 * Shows a button that opens a menu of the given entries. One piece of state drives it: the clicked
 * button element is both the menu's anchor and the sign that it is open, and null means closed.
 */
import { useState, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import MoreVert from '@mui/icons-material/MoreVert';
import { useTheme } from '@mui/material/styles';
import { MyPopupMenuItem } from './popup_menu';

export interface RowMenuEntry {
  title: string;
  icon: ReactNode;
  /**
   * The result is ignored, so an action may be asynchronous; the menu does not wait for it.
   */
  onSelected: () => unknown;
}

/**
 * The round "more" button of a record row and its menu of actions (edit, block, delete, ...). With no
 * entries the role allows, there is no button: it would open an empty menu.
 */
export function RowMenu({ entries, label, testId }: { entries: readonly RowMenuEntry[]; label: string; testId?: string }) {
  const theme = useTheme();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Must stay below the hooks: entries can go from none to some between renders, and React needs
  // the same hooks called each time.
  if (entries.length === 0) return null;
  return (
    <>
      <IconButton
        aria-label={label}
        aria-haspopup="menu"
        data-testid={testId}
        onClick={(e) => setAnchor(e.currentTarget)}
        sx={{ bgcolor: theme.app.primaryColorLight, color: theme.app.iconColor, boxShadow: 1 }}
      >
        <MoreVert />
      </IconButton>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        slotProps={{ paper: { sx: { bgcolor: theme.app.primaryColorLight, backgroundImage: 'none' } } }}
      >
        {entries.map((e, i) => (
          <MenuItem
            key={i}
            sx={{ minHeight: 48 }}
            onClick={() => {
              // Closing comes first, so the menu is already on its way out when the action opens
              // something of its own.
              setAnchor(null);
              void e.onSelected();
            }}
          >
            <MyPopupMenuItem title={e.title} icon={e.icon} />
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
