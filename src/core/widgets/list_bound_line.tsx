import Box from '@mui/material/Box';
import { tr } from '../platform/i18n';

/**
 * The line at the end of a list that stopped at the server's bound on one request's rows: it says
 * how many are shown and asks for a narrower filter, so a long list never ends silently.
 */
export function ListBoundLine({ limit, textKey = 'listBoundReached' }: { limit: number | null; textKey?: string }) {
  if (limit === null) return null;
  return (
    <Box
      role="status"
      data-testid="list-bound-line"
      sx={{ flexShrink: 0, textAlign: 'center', color: 'text.secondary', typography: 'body2', fontWeight: 'bold', px: 2, py: 1.5, overflowWrap: 'anywhere' }}
    >
      {tr(textKey, { limit: String(limit) })}
    </Box>
  );
}
