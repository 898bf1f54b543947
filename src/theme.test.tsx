// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import Chip from '@mui/material/Chip';
import { ThemeProvider, decomposeColor, getContrastRatio, recomposeColor, type Theme } from '@mui/material/styles';
import { AppTheme } from './theme';

afterEach(cleanup);

/** A colour that may be see-through, as it shows over the page background. */
function over(color: string, page: string): string {
  const top = decomposeColor(color);
  // An opaque colour decomposes into three values, so its alpha counts as 1 and the page drops
  // out.
  const a = top.values[3] ?? 1;
  const under = decomposeColor(page).values;
  // Blends channel by channel: black at 0.3 over #F5F5F5 gives 245 × 0.7, about 172.
  const values = [0, 1, 2].map((i) => Math.round(top.values[i] * a + under[i] * (1 - a))) as [number, number, number];
  return recomposeColor({ type: 'rgb', values });
}

describe('themed elements stay readable', () => {
  it.each([
    ['light', AppTheme.lightTheme()],
    ['dark', AppTheme.darkTheme()],
  ] as [string, Theme][])('a chip label in the %s theme stands out from the chip', (_name, theme) => {
    const { container } = render(
      <ThemeProvider theme={theme}>
        <Chip label="Baghdad" />
      </ThemeProvider>,
    );
    const chip = getComputedStyle(container.querySelector('.MuiChip-root')!);
    const label = getComputedStyle(container.querySelector('.MuiChip-label')!);
    // The contrast ratio ignores alpha, so the light theme's see-through black chip must be
    // flattened first; unblended, it would measure as black on black, a ratio of 1.
    const background = over(chip.backgroundColor, theme.app.scaffoldBackground);
    // 4.5 is the WCAG AA minimum for normal-sized text.
    expect(getContrastRatio(background, label.color)).toBeGreaterThanOrEqual(4.5);
  });
});
