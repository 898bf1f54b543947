import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';

/** The content of one entry of the row menus on administration screens (edit, block, delete, ...). */
export function MyPopupMenuItem({ title, icon }: { title: string; icon: ReactNode }) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      {icon}
      <Typography component="span" sx={{ ...theme.textTheme.labelLarge, fontWeight: 'bold' }}>
        {title}
      </Typography>
    </Box>
  );
}
