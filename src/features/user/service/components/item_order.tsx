import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import AddCircleIcon from '@mui/icons-material/AddCircle';
import RemoveCircleIcon from '@mui/icons-material/RemoveCircle';
import { useTheme } from '@mui/material/styles';
import { CachedPicture } from '../../../../core/image/cached_picture';
import { mediaAddress } from '../../../../core/image/media_address';
import { tr } from '../../../../core/platform/i18n';
import { wholeMoneyText } from '../../../../functions';
import type { OrderDetailsModel } from '../../../../models/orders/order_details_model';
import { FitText } from '../../../entry/components/fit_text';
import { lineTotals, piecesOf } from '../controllers/cart_lines';
import { LtrText } from '../../../../core/widgets/ltr_text';
import { errorColor } from '../../../../theme';


/**
 * An amount, rounded, with the currency, after the old amount struck through in red when that one
 * is higher: the prices of the product cards and rows, and the totals of the order lines.
 */
export function AmountWithOld({ amount, old, currency, testIds }: { amount: number; old?: number; currency?: string; testIds: [old: string, amount: string] }) {
  return (
    <>
      {old !== undefined && amount < old && (
        <Box component="span" data-testid={testIds[0]} sx={{ color: errorColor, textDecoration: 'line-through', fontSize: '0.85em', marginInlineEnd: 1 }}>
          <LtrText>{wholeMoneyText(old, currency)}</LtrText>
        </Box>
      )}
      <Box component="span" data-testid={testIds[1]} sx={{ fontWeight: 'bold' }}>
        <LtrText>{wholeMoneyText(amount, currency)}</LtrText>
      </Box>
    </>
  );
}

/** A label and its value on one row, large and bold in the primary colour, with a gap below. */
export function TextWithDriver({ title, value, testId }: { title: string; value?: string; testId?: string }) {
  const theme = useTheme();
  const text = { ...theme.textTheme.displayMedium, color: theme.app.primaryColor, fontWeight: 'bold' } as const;
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.25, mb: 1.25 }}>
      <Box component="span" data-part="title" sx={text}>
        {title}
      </Box>
      <Box sx={{ flex: 1 }} />
      {value !== undefined && (
        <Box component="span" data-part="value" dir="ltr" sx={{ ...text, unicodeBidi: 'isolate' }}>
          {value}
        </Box>
      )}
    </Box>
  );
}

export interface ItemOrderProps {
  orderDetail: OrderDetailsModel;
  onAdd?: () => void;
  onRemove?: () => void;
}

/**
 * One order line: picture, name and variant, the line total (with a higher old total struck through)
 * and, when given, the buttons that add and remove a piece. The currency is the line's order's service's.
 */
export function ItemOrder({ orderDetail, onAdd, onRemove }: ItemOrderProps) {
  const theme = useTheme();
  const product = orderDetail.product;
  const currency = orderDetail.order?.service?.serviceCurrency;
  const { total, previousTotal } = lineTotals(orderDetail);
  const title = [product.serviceProductName?.getTitle ?? '', product.subTitle?.getTitle ?? ''].join(' ').trim();
  return (
    <Box
      data-testid="item-order"
      data-product-id={product.serviceProductId}
      sx={{ bgcolor: 'background.paper', borderRadius: '14px', p: 1, display: 'flex', alignItems: 'center', gap: 1 }}
    >
      <Box sx={{ width: 70, height: 70, flex: 'none', borderRadius: '16px', overflow: 'hidden', bgcolor: 'background.paper' }}>
        <CachedPicture
          address={mediaAddress(product.serviceProductImagePath ?? '')}
          alt={title}
          fallback={<Box sx={{ width: '100%', height: '100%', bgcolor: theme.app.primaryColorDark }} />}
        />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Box data-testid="item-title" sx={{ fontWeight: 'bold', overflowWrap: 'anywhere' }}>
          {title}
        </Box>
        {/* Both totals on one line, shrunk together when the line is short of room. */}
        <FitText align="start">
          <AmountWithOld amount={total} old={previousTotal} currency={currency} testIds={['item-old-total', 'item-total']} />
        </FitText>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
        {onAdd && (
          <IconButton onClick={onAdd} aria-label={tr('add')} data-testid="item-add" sx={{ color: theme.app.primaryColor }}>
            <AddCircleIcon sx={{ fontSize: 30 }} />
          </IconButton>
        )}
        <Box component="span" data-testid="item-count" sx={{ minWidth: 24, textAlign: 'center', fontWeight: 'bold' }}>
          {piecesOf(orderDetail)}
        </Box>
        {onRemove && (
          <IconButton onClick={onRemove} aria-label={tr('remove')} data-testid="item-remove" sx={{ color: theme.app.primaryColor }}>
            <RemoveCircleIcon sx={{ fontSize: 30 }} />
          </IconButton>
        )}
      </Box>
    </Box>
  );
}
