/*
 * Draws the descriptive parts of a service: titled boxes, working hours, questions and reviews.
 * The components take their models as props and change none of them; the one piece of state is
 * whether a question card is open. Times and dates are formatted with the English locale in every
 * language, while labels and titles go through tr or getTitle. Missing model values become an
 * empty text, dashes or a default picture, so a half-filled model still draws.
 */
import { useState, type ReactNode } from 'react';
import dayjs from 'dayjs';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import StarIcon from '@mui/icons-material/Star';
import { useTheme } from '@mui/material/styles';
import type { DateTimeValue } from '../../../../core/models/date_time_value';
import { tr } from '../../../../core/platform/i18n';
import { ImageWidget } from '../../../../core/widgets/cash_image';
import type { ReviewModel } from '../../../../models/orders/review_model';
import type { FAQModel } from '../../../../models/services/faq_model';
import type { ServiceTimeModel } from '../../../../models/services/service_time_model';

/**
 * Shared by the border of a review card and its star and rate; it is fixed and does not follow the
 * theme.
 */
const AMBER = '#FFC107';

/** A rounded box of the "about" tab with its bold title. */
export function DescriptionBox({ title, children, testId }: { title: string; children: ReactNode; testId?: string }) {
  const theme = useTheme();
  // Children are aligned to the start and keep their own width, so one that should fill the box
  // has to ask for it, as WorkingAt does with its full width.
  return (
    <Box data-testid={testId} sx={{ bgcolor: theme.app.primaryColorLight, borderRadius: 3, p: 1.5, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1 }}>
      <Box component="h3" sx={{ m: 0, fontSize: 16, fontWeight: 'bold', color: theme.app.primaryColor }}>
        {title}
      </Box>
      {children}
    </Box>
  );
}

/** "hh:mm a" of a time; a missing time shows as a dash. */
const clock = (t: DateTimeValue | undefined) => (t ? dayjs(t.toDate()).locale('en').format('hh:mm A') : '--:--');

/** One working-time row: "from MON to FRI" and its hours, the hours always read left to right. */
export function WorkingAt({ serviceTime }: { serviceTime: ServiceTimeModel }) {
  const theme = useTheme();
  // A missing day code gives an empty text and is not passed to tr. With only the first day set to
  // MON, the row reads "from", the translated MON and "to", with nothing after it.
  const day = (code: string | undefined) => (code ? tr(code) : '');
  const days = [tr('from'), day(serviceTime.serviceTimeFrom), tr('to'), day(serviceTime.serviceTimeTo)].join(' ');
  // Opening at nine and closing at half past five reads "09:00 AM - 05:30 PM"; without a closing
  // time it reads "09:00 AM - --:--".
  return (
    <Box data-testid="working-at" sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, width: '100%', color: theme.app.primaryColor }}>
      <span>{days}</span>
      <Box component="span" dir="ltr" sx={{ unicodeBidi: 'isolate' }}>{`${clock(serviceTime.serviceTimeFromTiem)} - ${clock(serviceTime.serviceTimeToTiem)}`}</Box>
    </Box>
  );
}

/** A question card, closed at first; opened it shows the answer. */
export function FAQItem({ faq }: { faq: FAQModel }) {
  const theme = useTheme();
  // Each card keeps its own flag, so opening one question leaves the others as they are.
  const [open, setOpen] = useState(false);
  // The accordion is controlled: it moves only because onChange stores the next state in open. The
  // hidden :before is the dividing line that Material UI draws between accordions.
  return (
    <Accordion
      data-testid="faq-item"
      expanded={open}
      onChange={(_, next) => setOpen(next)}
      disableGutters
      sx={{ bgcolor: theme.app.primaryColorLight, borderRadius: 3, '&:before': { display: 'none' }, boxShadow: 1 }}
    >
      <AccordionSummary expandIcon={<ExpandMoreIcon sx={{ color: theme.app.primaryColor }} />}>
        <Box sx={{ color: theme.app.primaryColor, fontWeight: 'bold' }}>{faq.faqQuestion?.getTitle ?? ''}</Box>
      </AccordionSummary>
      <AccordionDetails>
        <Box data-testid="faq-answer" sx={{ width: '100%', textAlign: 'start' }}>
          {faq.faqAnswer?.getTitle ?? ''}
        </Box>
      </AccordionDetails>
    </Accordion>
  );
}

/** A review card: the reviewer's picture, name and date, the rate, then the text. */
export function ReviweItem({ review }: { review: ReviewModel }) {
  const theme = useTheme();
  // The day is not padded, so the fifth shows as 5 and not 05. Without a date the line under the
  // name stays empty.
  const date = review.createdDate ? dayjs(review.createdDate.toDate()).locale('en').format('MMM D, YYYY') : '';
  // The picture falls back with || so that an empty path also gets the default, not just a missing
  // one. A rate of 4 shows as "4.0" and a real 0 as "0.0"; only an undefined rate becomes a dash.
  return (
    <Box data-testid="review-item" sx={{ bgcolor: theme.app.primaryColorLight, border: `1px solid ${AMBER}`, borderRadius: 3, p: 1.5, display: 'flex', gap: 1.5 }}>
      <ImageWidget path={review.user?.userImagePath || 'person1.png'} size={44} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontWeight: 'bold' }}>{review.user?.userName?.getTitle ?? ''}</Box>
            <Box sx={{ color: 'text.secondary', fontSize: 13 }}>{date}</Box>
          </Box>
          <Box data-testid="review-rate" sx={{ display: 'flex', alignItems: 'center', gap: 0.25, color: AMBER, fontWeight: 'bold' }}>
            <StarIcon fontSize="small" />
            {/* A review without a rate shows none rather than a made-up 0. */}
            <span>{review.reviewRate === undefined ? '-' : review.reviewRate.toFixed(1)}</span>
          </Box>
        </Box>
        <Box sx={{ overflowWrap: 'anywhere' }}>{review.reviewTitle?.text ?? ''}</Box>
      </Box>
    </Box>
  );
}
