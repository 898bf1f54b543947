import Box from '@mui/material/Box';
import { PageTemplete } from '../../../entry/components/page_templete';

/**
 * A page whose screen comes with a later part of the app: its frame and title, and nothing in it yet.
 * `withBack` for a pushed page; a bottom-menu page has no back arrow.
 */
export function PendingPage({ title, withBack, testId }: { title: string; withBack: boolean; testId: string }) {
  return <PageTemplete title={title} withBack={withBack} body={<Box data-testid={testId} data-pending-page sx={{ flex: 1 }} />} />;
}
