import { useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { afterNextFrame } from '../../../../core/platform/frame';
import { tr } from '../../../../core/platform/i18n';
import { find } from '../../../../core/platform/registry';
import { PageTemplete } from '../../../entry/components/page_templete';
import { GeneralController } from '../../../general/controllers/general_controller';
import { NotificationCard } from '../components/notification_card';
import { markNotificationsSeen, reloadNotifications } from '../controllers/notification_list';

/** How far the list is pulled down at its top before it reloads, in pixels. */
const PULL_DISTANCE = 70;

/**
 * A scrolling list that reloads when pulled down from its top, with a finger or a mouse. The
 * spinner shows while the pull is held far enough and while the reload runs.
 */
function PullToRefresh({ onRefresh, children, testId }: { onRefresh: () => Promise<void>; children: ReactNode; testId: string }) {
  const box = useRef<HTMLDivElement | null>(null);
  const start = useRef<number | null>(null);
  const [pull, setPullState] = useState(0);
  const pulled = useRef(0);
  const setPull = (n: number) => {
    pulled.current = n;
    setPullState(n);
  };
  const [busy, setBusy] = useState(false);
  const begin = (y: number) => {
    if (busy || (box.current?.scrollTop ?? 0) > 0) return;
    start.current = y;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    setPull(Math.max(0, Math.min(PULL_DISTANCE * 1.5, y - start.current)));
  };
  const end = async () => {
    if (start.current === null) return;
    start.current = null;
    const far = pulled.current >= PULL_DISTANCE;
    setPull(0);
    if (!far) return;
    setBusy(true);
    try {
      await onRefresh();
    } finally {
      setBusy(false);
    }
  };
  return (
    <Box
      ref={box}
      data-testid={testId}
      aria-busy={busy}
      // A finger is followed through the touch events, which keep coming while the page pans; a mouse through its pointer.
      onTouchStart={(e) => begin(e.touches[0]?.clientY ?? 0)}
      onTouchMove={(e) => move(e.touches[0]?.clientY ?? 0)}
      onTouchEnd={() => void end()}
      onTouchCancel={() => void end()}
      onPointerDown={(e) => e.pointerType === 'mouse' && begin(e.clientY)}
      onPointerMove={(e) => e.pointerType === 'mouse' && move(e.clientY)}
      onPointerUp={(e) => e.pointerType === 'mouse' && void end()}
      onPointerLeave={(e) => e.pointerType === 'mouse' && void end()}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', userSelect: pull > 0 ? 'none' : undefined }}
    >
      {(busy || pull > 0) && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }} style={{ height: busy ? 48 : pull }}>
          <CircularProgress size={28} aria-label={tr('pleaseWait')} variant={busy ? 'indeterminate' : 'determinate'} value={Math.min(100, (pull / PULL_DISTANCE) * 100)} />
        </Box>
      )}
      {children}
    </Box>
  );
}

/**
 * The in-app notifications, newest first. Those newer than the last one seen when the page opened
 * are marked new; once it has shown, every notification counts as seen.
 */
export const NotificationPageForMobile = observer(function NotificationPageForMobile({ showBackButton }: { showBackButton: boolean }) {
  const [controller] = useState(() => find(GeneralController));
  const [lastSeenAtOpen] = useState(() => controller.lastNotificationId);
  useEffect(() => {
    afterNextFrame(() => void markNotificationsSeen(controller));
  }, [controller]);
  return (
    <PageTemplete
      title={tr('notifications')}
      withBack={showBackButton}
      body={
        <PullToRefresh testId="notifications-page" onRefresh={() => reloadNotifications(controller)}>
          <Box component="section" aria-label={tr('notifications')} sx={{ width: '100%', maxWidth: 900, mx: 'auto', p: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
            {controller.notifications.map((n, i) => (
              <NotificationCard key={n.notificationId ?? `i${i}`} notificationIndex={i} notification={n} generalController={controller} lastSeenId={lastSeenAtOpen} />
            ))}
          </Box>
        </PullToRefresh>
      }
    />
  );
});
