import type { ReactNode } from 'react';
import { lazyScreen } from '../../../../core/widgets/lazy_screen';
import type { ServiceScreenProps } from './service_screen';

// The service, cart and search pages load in their own chunk when a customer first opens one, so
// the first screen never carries them (nor the search's pattern engine, which loads with the search).
const ServiceScreen = lazyScreen(() => import('./service_screen'), 'ServiceScreen');
const SearchScreen = lazyScreen(() => import('../../search/screens/search_screen'), 'SearchScreen');

/** The service page, to push. */
export function servicePage(props: ServiceScreenProps): ReactNode {
  return <ServiceScreen {...props} />;
}

/** The search page, to push. */
export function searchPage(): ReactNode {
  return <SearchScreen />;
}
