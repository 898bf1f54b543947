import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { PageTemplete } from '../../entry/components/page_templete';

/**
 * The page of an administration entry whose screen is not in the app yet: only its title. Each
 * entry's own change puts its screen where this page is used.
 */
export function EmptyTitledPage({ title }: { title: string }) {
  const theme = useTheme();
  return (
    <Box data-testid="empty-page" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3, minHeight: 200 }}>
      <Typography component="h2" sx={{ ...theme.textTheme.displayLarge, fontWeight: 'bold', textAlign: 'center' }}>
        {title}
      </Typography>
    </Box>
  );
}

/** The same, as a pushed page with its back arrow. */
export function EmptyTitledRoute({ title }: { title: string }) {
  return <PageTemplete title={title} withBack body={<EmptyTitledPage title={title} />} />;
}
