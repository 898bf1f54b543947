import Box from '@mui/material/Box';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';

/** What a list says in place of its rows when it has none to show. */
export function EmptyText({ text, testId }: { text: string; testId?: string }) {
  const theme = useTheme();
  return (
    <Box data-testid={testId} role="status" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, p: 3, color: 'text.secondary' }}>
      <SearchOffIcon sx={{ fontSize: 48, opacity: 0.6 }} aria-hidden />
      <Typography sx={{ ...theme.textTheme.displayMedium, textAlign: 'center', color: 'text.secondary' }}>{text}</Typography>
    </Box>
  );
}
