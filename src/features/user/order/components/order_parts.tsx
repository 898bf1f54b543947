import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';
import { tr } from '../../../../core/platform/i18n';
import { LtrText } from '../../../../core/widgets/ltr_text';
import type { OrderModel } from '../../../../models/orders/order_model';
import type { OrderState } from '../../../../models/orders/order_state';
import type { ServiceModel } from '../../../../models/services/service_model';
import { deliveryMinutes, stateColor } from '../controllers/order_figures';

/**
 * A label, a flexible space and the value when one is given; a gap of 10 below. An amount (`ltr`)
 * keeps its number and currency left to right in every language.
 */
export function textWithValue(label: string, value?: string, testId?: string, ltr = false): ReactNode {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: '10px', minWidth: 0 }}>
      <Box component="span" data-part="label" sx={{ overflowWrap: 'anywhere' }}>
        {label}
      </Box>
      <Box sx={{ flex: 1 }} />
      {value !== undefined ? (
        <Box component="span" data-part="value" sx={{ flex: 'none' }}>
          {ltr ? <LtrText>{value}</LtrText> : value}
        </Box>
      ) : null}
    </Box>
  );
}

/** The state's translated name in white on its colour. */
export function StateBadge({ state, radius = 10 }: { state: OrderState | undefined; radius?: number }) {
  return (
    <Box
      component="span"
      data-testid="state-badge"
      data-state={state}
      sx={{ display: 'inline-block', bgcolor: stateColor(state), color: '#FFFFFF', borderRadius: `${radius}px`, px: 1.25, py: 0.5, fontWeight: 'bold', whiteSpace: 'nowrap' }}
    >
      {state ? tr(state) : ''}
    </Box>
  );
}

/** A block of the order pages, on the theme's light primary colour. */
export function OrderBlock({ children, testId, padding = '30px', sx }: { children: ReactNode; testId?: string; padding?: string; sx?: SxProps<Theme> }) {
  const theme = useTheme();
  return (
    <Box data-testid={testId} sx={[{ bgcolor: theme.app.primaryColorLight, p: padding, borderRadius: '14px', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }, ...(Array.isArray(sx) ? sx : [sx])]}>
      {children}
    </Box>
  );
}

/** A block's bold heading. */
export function BlockTitle({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return <Box sx={{ ...theme.textTheme.displayMedium, fontWeight: 'bold', mb: 1.25 }}>{children}</Box>;
}

/** The delivery estimate of an order: its route's distance and the time range with the service's preparation; without a route, the preparation alone. */
export function DeliveryFigures({ order, service }: { order: OrderModel; service: ServiceModel }) {
  const route = order.mapDetails;
  const [from, to] = deliveryMinutes(route?.time ?? 0, service);
  const minute = tr('minute');
  return (
    <>
      {route ? textWithValue(tr('distance'), `${route.kilometresText} ${tr('kilo')}`, 'delivery-distance') : null}
      {textWithValue(tr('time'), `${from} ${minute} - ${to} ${minute}`, 'delivery-time')}
    </>
  );
}
