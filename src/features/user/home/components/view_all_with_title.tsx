/*
 * Provides the heading row of a section and the retry button for a list that failed to load. The
 * heading takes its text size group from the controller, so headings given the same controller
 * share one group. Neither component loads anything or keeps state; both pass the click to the
 * caller's callback.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useTheme } from '@mui/material/styles';
import { tr } from '../../../../core/platform/i18n';
import { GroupText } from '../../../../core/widgets/text_size_group';
import type { HomeController } from '../controllers/home_controller';

/**
 * Holds no list data; the caller decides through showViewAll whether there is more to see.
 */
export interface ViewAllWithTitleProps {
  title: string;
  showViewAll: boolean;
  /**
   * Its result is discarded, so an asynchronous callback has to handle its own failures; a
   * rejection would go unhandled.
   */
  onViewAll: () => unknown;
  /**
   * Needed for its titlesTextGroup alone.
   */
  controller: HomeController;
  /**
   * When omitted, React leaves the data-testid attribute out.
   */
  testId?: string;
}

/** A section's title, sized with the other section titles, and its "view all" button. */
export function ViewAllWithTitle({ title, showViewAll, onViewAll, controller, testId }: ViewAllWithTitleProps) {
  // The colour is used by the visible button alone; its hidden twin needs the same text and
  // weight, since those set the width it reserves.
  const theme = useTheme();
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, px: 1.5, pt: 1.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <GroupText group={controller.titlesTextGroup} maxSize={18} sx={{ fontWeight: 'bold', color: 'text.primary' }}>
          <Box component="h2" sx={{ m: 0, font: 'inherit' }}>
            {title}
          </Box>
        </GroupText>
      </Box>
      {showViewAll ? (
        <Button onClick={() => void onViewAll()} sx={{ color: theme.app.primaryColor, flex: 'none', fontWeight: 'bold' }} data-testid="view-all">
          {tr('viewAll')}
        </Button>
      ) : (
        // The button's room is kept, so the title does not move when the button comes.
        <Button aria-hidden tabIndex={-1} disabled sx={{ visibility: 'hidden', flex: 'none', fontWeight: 'bold' }}>
          {tr('viewAll')}
        </Button>
      )}
    </Box>
  );
}

/** The retry button shown where a list failed to load. */
export function ErrorRefershIcon({ onPressed, testId = 'error-refresh' }: { onPressed?: () => unknown; testId?: string }) {
  // Without onPressed the button is still drawn and a click does nothing. The icon has no text, so
  // the aria-label is what names the button to a screen reader.
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
      <Button onClick={() => void onPressed?.()} aria-label={tr('referesh')} data-testid={testId} sx={{ color: theme.app.primaryColor }}>
        <RefreshIcon sx={{ fontSize: 30 }} />
      </Button>
    </Box>
  );
}
