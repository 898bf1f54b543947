import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import type { PageController } from '../widgets/page_view';

export interface NavigatorDotsProps {
  controller: PageController;
  count: number;
  currentIndex: number;
  dotSize: number;
}

const otherDot = '#BDBFDB';

/** The width of the dots' row: one slot of the dot size plus 10 per page. */
export const dotsRowWidth = (count: number, dotSize: number): number => Math.max(0, count) * (dotSize + 10);

/** The page dots under a pager; a tap jumps to that page. The caller passes the page its pager reports. */
export function NavigatorDots({ controller, count, currentIndex, dotSize }: NavigatorDotsProps) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', width: '100%' }}>
      <Box sx={{ display: 'flex', width: dotsRowWidth(count, dotSize), flex: 'none' }} data-testid="navigator-dots">
        {Array.from({ length: Math.max(0, count) }, (_, i) => {
          const current = i === currentIndex;
          const size = current ? dotSize : Math.max(0, dotSize - 5);
          return (
            <ButtonBase
              key={i}
              onClick={() => controller.jumpToPage(i)}
              aria-label={String(i + 1)}
              aria-current={current ? 'page' : undefined}
              sx={{ width: dotSize + 10, height: dotSize + 10, flex: 'none', borderRadius: '50%' }}
            >
              <Box
                sx={{
                  width: size,
                  height: size,
                  borderRadius: '50%',
                  bgcolor: current ? theme.app.primaryColor : otherDot,
                  transition: 'width 500ms, height 500ms, background-color 500ms, margin 500ms',
                }}
              />
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
