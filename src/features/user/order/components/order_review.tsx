import { useState } from 'react';
import Box from '@mui/material/Box';
import DialogContent from '@mui/material/DialogContent';
import Rating from '@mui/material/Rating';
import EditIcon from '@mui/icons-material/Edit';
import StarIcon from '@mui/icons-material/Star';
import { useTheme } from '@mui/material/styles';
import { tr } from '../../../../core/platform/i18n';
import { navigator } from '../../../../core/platform/navigator';
import { useLayer } from '../../../../core/platform/navigator_host';
import { DONE, type NoticeResult } from '../../../../core/utils/show_deialog';
import { InputField } from '../../../../core/widgets/input_field';
import type { OrderModel } from '../../../../models/orders/order_model';
import { ReviewModel } from '../../../../models/orders/review_model';
import { EntryButton } from '../../../entry/components/entry_button';
import { IconButtonWidget } from '../../../entry/components/icon_button_widget';
import { saveReview } from '../controllers/order_details_controller';

const AMBER = '#FFC107';

export interface ReviewColumnProps {
  review: ReviewModel;
  onRate: (rate: number) => void;
  readOnly?: boolean;
  /** The edit icon after the stars, in read-only mode. */
  onEdit?: () => unknown;
}

/** A review: its title, five whole stars (at least one) and its comment; read-only with an edit icon after the stars. */
export function ReviewColumn({ review, onRate, readOnly = false, onEdit }: ReviewColumnProps) {
  const theme = useTheme();
  const [rate, setRate] = useState(() => Math.max(1, Math.round(review.reviewRate ?? 0)));
  return (
    <Box data-testid={readOnly ? 'review-read-only' : 'review-editable'} sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, alignItems: 'stretch' }}>
      <Box component="h3" sx={{ m: 0, ...theme.textTheme.headlineSmall, fontWeight: 'bold', color: theme.app.primaryColor }}>
        {tr(readOnly ? 'userReview' : 'tellUs')}
      </Box>
      <Box dir="ltr" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
        <Rating
          value={rate}
          max={5}
          precision={1}
          readOnly={readOnly}
          data-testid="review-stars"
          data-rate={rate}
          getLabelText={(n: number) => tr('starsOfFive', { count: n })}
          emptyLabelText={tr('noStars')}
          icon={<StarIcon sx={{ fontSize: 40, color: AMBER, mx: '2px' }} />}
          emptyIcon={<StarIcon sx={{ fontSize: 40, color: theme.palette.action.disabled, mx: '2px' }} />}
          onChange={(_e, value) => {
            // Whole stars, never none.
            if (value === null || value < 1) return;
            setRate(value);
            onRate(value);
          }}
        />
        {readOnly && onEdit ? <IconButtonWidget icon={<EditIcon sx={{ color: theme.app.primaryColor }} />} tooltip={tr('edit')} onPressed={onEdit} testId="review-edit" /> : null}
      </Box>
      <InputField title={readOnly ? tr('userComment') : undefined} hint={tr('writeComment')} maxLines={3} keyboardType="text" readOnly={readOnly} controller={review.reviewTitle} />
    </Box>
  );
}

function RateDialogView({ review }: { review: ReviewModel }) {
  const layer = useLayer();
  return (
    <DialogContent sx={{ px: '10px', pt: 2 }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <ReviewColumn review={review} onRate={(r) => (review.reviewRate = r)} />
        <EntryButton
          title={tr((review.reviewId ?? 0) === 0 ? 'send' : 'edit')}
          fullWidth
          testId="review-send"
          onPressed={async () => {
            // Refused: the dialog stays with what was typed, and the red bar says so.
            if (await saveReview(review)) layer?.close(DONE);
          }}
        />
      </Box>
    </DialogContent>
  );
}

/**
 * The rating dialog on the order's review, which starts at one star. It ends with "DONE" once the
 * server has the review; left without it, the order's review is the one it had before.
 */
export async function rateDialog(order: OrderModel, review: ReviewModel): Promise<NoticeResult> {
  const before = order.review;
  const kept = before && new ReviewModel().copyWith(before);
  if ((review.reviewRate ?? 0) === 0) review.reviewRate = 1;
  order.review = review;
  const result = await navigator.openDialog<NoticeResult>(() => <RateDialogView review={review} />, { view: { testId: 'rate-dialog', fullWidth: true, maxWidth: 'sm' } }).closed;
  if (result !== DONE) order.review = kept;
  return result;
}
