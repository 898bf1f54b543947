import { useRef } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import { FitText } from '../../features/entry/components/fit_text';
import { buildCardCell } from './column_cells';
import { cardParts, nonEmptySubColumns, recordCount, type CardParts, type ColumnModel } from './column_model';

export interface CardsLayoutProps {
  columns: ColumnModel[];
  onRowTap?: (index: number) => void;
  sx?: SxProps<Theme>;
}

function RecordCard({ parts, index, onRowTap }: { parts: CardParts; index: number; onRowTap?: (index: number) => void }) {
  const theme = useTheme();
  const tappable = onRowTap !== undefined;
  return (
    <Card
      data-testid="record-card"
      data-index={index}
      onClick={tappable ? () => onRowTap(index) : undefined}
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined}
      onKeyDown={tappable ? (e) => (e.key === 'Enter' || e.key === ' ') && e.target === e.currentTarget && onRowTap(index) : undefined}
      sx={{
        bgcolor: theme.app.primaryColorLight,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1,
        cursor: tappable ? 'pointer' : 'default',
        '&:hover': tappable ? { filter: 'brightness(0.97)' } : undefined,
      }}
    >
      {parts.leading.length > 0 ? (
        <Box data-area="leading" sx={{ display: 'flex', flexDirection: 'column', gap: 1, alignItems: 'center', flex: 'none' }}>
          {parts.leading.map((column, c) => (
            <Box key={c}>{buildCardCell(nonEmptySubColumns(column)[0]?.[index])}</Box>
          ))}
        </Box>
      ) : null}
      <Box data-area="middle" sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        {parts.texts.map((column, c) => {
          const subs = nonEmptySubColumns(column);
          if (subs.length === 0) return null;
          return (
            <Box key={c} data-column={column.title} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
              <Box sx={{ flex: 'none', maxWidth: '40%', display: 'flex' }}>
                <FitText sx={{ ...theme.textTheme.displaySmall, color: theme.app.primaryColor }}>{`${column.title}:`}</FitText>
              </Box>
              <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
                {subs.map((sub, s) => (
                  <Box key={s} sx={{ maxWidth: '100%' }}>
                    {buildCardCell(sub[index])}
                  </Box>
                ))}
              </Box>
            </Box>
          );
        })}
        <Box data-area="buttons" sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 0.5 }}>
          {parts.buttons.map((column, c) => (
            <Box key={c} data-column={column.title} sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 0.5 }}>
              {nonEmptySubColumns(column).map((sub, s) => (
                <Box key={s} sx={{ display: 'contents' }}>
                  {buildCardCell(sub[index])}
                </Box>
              ))}
            </Box>
          ))}
        </Box>
      </Box>
      {parts.trailing ? (
        <Box data-area="trailing" sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, alignItems: 'center', flex: 'none' }}>
          {parts.trailing.cells.map((sub, s) => (
            <Box key={s}>{buildCardCell(sub[index])}</Box>
          ))}
        </Box>
      ) : null}
    </Card>
  );
}

/**
 * One card per record, built as they scroll into view. The layout scrolls itself and takes the
 * height its parent gives it.
 */
export function CardsLayout({ columns, onRowTap, sx }: CardsLayoutProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const count = recordCount(columns);
  const parts = cardParts(columns);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => 120,
    overscan: 4,
    initialRect: { width: 400, height: 800 },
  });
  const items = virtualizer.getVirtualItems();
  return (
    <Box
      ref={scroller}
      data-testid="cards-layout"
      data-count={count}
      sx={[{ height: '100%', overflowY: 'auto', overflowX: 'hidden' }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      <Box sx={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {items.map((item) => (
          <Box
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            sx={{ position: 'absolute', top: 0, left: 0, width: '100%', px: 1, py: 0.5 }}
            style={{ transform: `translateY(${item.start}px)` }}
          >
            <RecordCard parts={parts} index={item.index} onRowTap={onRowTap} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}
