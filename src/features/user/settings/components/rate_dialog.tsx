/*
 * Asks the customer for a star rating and an optional comment in a dialog. The view keeps the
 * draft in local state and passes it out through callbacks; the function that opens the dialog
 * owns the layer handle, closes it, and forwards a submitted rating to submitRating. Its promise
 * settles when the layer closes, whether the customer submitted or cancelled.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import { useTheme } from '@mui/material/styles';
import { tr } from '../../../../core/platform/i18n';
import { navigator, type LayerHandle } from '../../../../core/platform/navigator';
import { logoSource } from '../../../entry/components/logo';
import { submitRating } from '../controllers/settings_actions';
import { lengthCounter } from '../../../../core/widgets/input_rules';

/** The most characters of the comment; a longer one is kept as typed and marked. */
const COMMENT_LIMIT = 500;

const AMBER = '#FFC107';

/**
 * Knows nothing of the navigator: closing and sending are left to the callbacks, and the draft is
 * lost when the dialog unmounts.
 */
function RateView({ onSubmit, onClose }: { onSubmit: (rating: number, comment: string) => void; onClose: () => void }) {
  const theme = useTheme();
  // 0 means no star chosen yet, and it keeps the submit button disabled; a tap can only set 1 to
  // 5.
  const [rating, setRating] = useState(0);
  const [comment, setComment] = useState('');
  // Counts UTF-16 units, so many emoji use up two. Exactly 500 is accepted; 501 marks the field
  // and disables submitting.
  const tooLong = comment.length > COMMENT_LIMIT;
  const counter = lengthCounter(comment.length, COMMENT_LIMIT);
  return (
    <DialogContent sx={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, pt: 4 }} data-testid="rate-dialog">
      <IconButton onClick={onClose} aria-label={tr('close')} data-testid="rate-close" sx={{ position: 'absolute', top: 4, insetInlineEnd: 4 }}>
        <CloseIcon />
      </IconButton>
      <Typography component="h2" sx={{ ...theme.textTheme.headlineSmall, fontWeight: 'bold', textAlign: 'center' }}>
        {tr('rateTheApp')}
      </Typography>
      <Box component="img" src={logoSource} alt="" sx={{ width: 96, height: 96, objectFit: 'contain' }} />
      <Box role="radiogroup" aria-label={tr('rateTheApp')} dir="ltr" sx={{ display: 'flex' }}>
        {[1, 2, 3, 4, 5].map((n) => (
          <IconButton
            key={n}
            role="radio"
            aria-checked={rating === n}
            aria-label={tr('starsOfFive', { count: n })}
            data-testid={`rate-star-${n}`}
            onClick={() => setRating(n)}
            sx={{ p: 0.25, color: AMBER }}
          >
            {n <= rating ? <StarIcon sx={{ fontSize: 40 }} /> : <StarBorderIcon sx={{ fontSize: 40 }} />}
          </IconButton>
        ))}
      </Box>
      <TextField
        fullWidth
        multiline
        minRows={2}
        value={comment}
        onChange={(e) => setComment(e.target.value)}
        placeholder={tr('tellUsWhatYouThink')}
        error={tooLong}
        helperText={tooLong ? `${tr('textTooLong', { limit: COMMENT_LIMIT })} · ${counter}` : counter}
        slotProps={{ htmlInput: { 'aria-label': tr('tellUsWhatYouThink') } }}
      />
      <Button variant="contained" fullWidth disabled={rating === 0 || tooLong} onClick={() => onSubmit(rating, comment)} data-testid="rate-submit" sx={{ fontSize: 17, fontWeight: 'bold' }}>
        {tr('ok')}
      </Button>
    </DialogContent>
  );
}

/** The app's own rating dialog; a tap outside closes it like its close button. */
export function rateDialog(): Promise<void> {
  // Tells a submit from the other ways of closing, since handle.closed settles for all of them.
  let submitted = false;
  const handle: LayerHandle = navigator.openDialog(
    () => (
      <RateView
        onSubmit={(rating, comment) => {
          // Set before the close so that the continuation on handle.closed already sees it. The
          // dialog is closed before the rating is handed on, so it is gone by the time
          // submitRating does its work.
          submitted = true;
          handle.close();
          submitRating(rating, comment);
        }}
        onClose={() => handle.close()}
      />
    ),
    { dismissible: true, view: { testId: 'rate-dialog-layer', fullWidth: true, maxWidth: 'xs', title: tr('rateTheApp') } },
  );
  // Covers the close button and an outside tap alike, and callers get no value telling them which
  // way it ended.
  return handle.closed.then(() => {
    if (!submitted) console.log('cancelled');
  });
}
