import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

export interface RowOrColumnProps {
  children: ReactNode[];
  /** One share of the width per child (row mode). */
  flexes: number[];
  row: boolean;
}

/** Lays its children side by side (each taking its flex share of the width) or one under the other, centred. */
export function RowOrColumn({ children, flexes, row }: RowOrColumnProps) {
  if (row) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'row', gap: '10px', width: '100%' }}>
        {children.map((child, i) => (
          <Box key={i} sx={{ flex: `${flexes[i] ?? 1} 1 0`, minWidth: 0 }}>
            {child}
          </Box>
        ))}
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', justifyContent: 'center', gap: '10px', width: '100%' }}>
      {children.map((child, i) => (
        <Box key={i}>{child}</Box>
      ))}
    </Box>
  );
}
