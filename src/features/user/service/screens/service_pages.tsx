import { lazy, Suspense, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { ServiceScreenProps } from './service_screen';

// The service, cart and search pages load in their own chunk when a customer first opens one, so
// the first screen never carries them (nor the search's pattern engine, which loads with the search).
const ServiceScreen = lazy(() => import('./service_screen').then((m) => ({ default: m.ServiceScreen })));
const SearchScreen = lazy(() => import('../../search/screens/search_screen').then((m) => ({ default: m.SearchScreen })));

function Loading() {
  return (
    <Box data-testid="page-loading" sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress />
    </Box>
  );
}

const loaded = (page: ReactNode) => <Suspense fallback={<Loading />}>{page}</Suspense>;

/** The service page, to push. */
export function servicePage(props: ServiceScreenProps): ReactNode {
  return loaded(<ServiceScreen {...props} />);
}

/** The search page, to push. */
export function searchPage(): ReactNode {
  return loaded(<SearchScreen />);
}
