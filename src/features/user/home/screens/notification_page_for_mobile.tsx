/*
 * Shows the notifications held by the general controller as a list of cards that can be refreshed,
 * inside the common page frame. On opening it keeps the last seen id as it stood then, and only
 * after a frame has passed does it mark the notifications as seen.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { afterNextFrame } from '../../../../core/platform/frame';
import { tr } from '../../../../core/platform/i18n';
import { find } from '../../../../core/platform/registry';
import { ListBoundLine } from '../../../../core/widgets/list_bound_line';
import { RefreshIndicator } from '../../../../core/widgets/refresh_indicator';
import { PageTemplete } from '../../../entry/components/page_templete';
import { GeneralController } from '../../../general/controllers/general_controller';
import { NotificationCard } from '../components/notification_card';
import { markNotificationsSeen, reloadNotifications } from '../controllers/notification_list';

/**
 * The in-app notifications, newest first. Those newer than the last one seen when the page opened
 * are marked new; once it has shown, every notification counts as seen.
 */
export const NotificationPageForMobile = observer(function NotificationPageForMobile({ showBackButton }: { showBackButton: boolean }) {
  const [controller] = useState(() => find(GeneralController));
  // The initializer runs once per mount, so this id stays fixed while the controller's own value
  // moves on. Reading the controller's value in the render instead would let the cards lose their
  // new mark as soon as the list counts as seen.
  const [lastSeenAtOpen] = useState(() => controller.lastNotificationId);
  useEffect(() => {
    // Runs after the mount, not during the render, and the page doesn't wait for the result.
    afterNextFrame(() => void markNotificationsSeen(controller));
  }, [controller]);
  return (
    <PageTemplete
      title={tr('notifications')}
      withBack={showBackButton}
      body={
        <RefreshIndicator testId="notifications-page" onRefresh={() => reloadNotifications(controller)}>
          <Box component="section" aria-label={tr('notifications')} sx={{ width: '100%', maxWidth: 900, mx: 'auto', p: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
            {controller.notifications.map((n, i) => (
              <NotificationCard key={n.notificationId ?? `i${i}`} notificationIndex={i} notification={n} generalController={controller} lastSeenId={lastSeenAtOpen} />
            ))}
            <ListBoundLine limit={controller.notificationsRowLimit} textKey="notificationsBoundReached" />
          </Box>
        </RefreshIndicator>
      }
    />
  );
});
