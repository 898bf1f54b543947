// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../../../theme';
import { SteprtList } from './steprt_list';

const theme = AppTheme.lightTheme();
/**
 * Taken from the same theme object the bar is drawn with, so a change of palette does not break
 * the expectations.
 */
const { primaryColor: P, primaryColorDark: D } = theme.app;

/** A colour as the browser writes it back, so hex and rgb() forms compare. */
function css(color: string): string {
  // The element need not be in the document: setting and reading its inline style is enough to get
  // the normalised form.
  const probe = document.createElement('span');
  probe.style.color = color;
  return probe.style.color;
}

// Connector lengths are worked out from the window's width, so it is fixed before each draw.
beforeEach(() => Object.defineProperty(window, 'innerWidth', { value: 400, configurable: true }));
afterEach(cleanup);

/**
 * The circles and labels come back in document order, so index i in either list is step i.
 */
function show(steps: string[], currentStep: number, onStepTapped = vi.fn()) {
  render(
    <ThemeProvider theme={theme}>
      <SteprtList steps={steps} currentStep={currentStep} onStepTapped={onStepTapped} />
    </ThemeProvider>,
  );
  return {
    onStepTapped,
    circles: screen.getAllByTestId('step-circle'),
    labels: screen.getAllByTestId('step-label'),
  };
}

describe('SteprtList', () => {
  // Circles fill at every index up to the current one, while a label needs the exact index. At
  // step 5 of a two-step bar both circles are therefore filled and no label is marked.
  it.each([
    { name: 'the first of three', steps: ['a', 'b', 'c'], current: 0, circles: [P, D, D], labels: [P, D, D] },
    { name: 'the middle of three', steps: ['a', 'b', 'c'], current: 1, circles: [P, P, D], labels: [D, P, D] },
    { name: 'beyond the last', steps: ['a', 'b'], current: 5, circles: [P, P], labels: [D, D] },
  ])('at $name step, fills the circles up to it and marks only its label', ({ steps, current, circles, labels }) => {
    const view = show(steps, current);
    expect(view.circles.map((c) => c.style.backgroundColor)).toEqual(circles.map(css));
    expect(view.labels.map((l) => l.style.color)).toEqual(labels.map(css));
    expect(view.circles.map((c) => c.textContent)).toEqual(steps.map((_s, i) => String(i + 1)));
  });

  it('draws the current circle larger than the others', () => {
    const { circles } = show(['a', 'b', 'c'], 1);
    // Read from the inline style, because the test environment does no real layout to measure.
    const sizes = circles.map((c) => parseFloat(c.style.width));
    expect(sizes[1]).toBeGreaterThan(sizes[0]);
    expect(sizes[0]).toBe(sizes[2]);
  });

  // 400 shared by two steps is 200, less 20 gives 180. Two steps have a single connector between
  // them, hence the one-item list.
  it('two labels on a 400-wide screen have connector lines 180 long', () => {
    show(['basicInformation', 'confirmation'], 0);
    const lines = screen.getAllByTestId('step-connector');
    expect(lines.map((l) => l.style.width)).toEqual(['180px']);
  });

  // The click lands on the label's text and bubbles to the button around it. The current step
  // passed in stays 0, so the circle at index 2 must keep its dark colour.
  it('reports a tapped step and changes nothing itself', () => {
    const { onStepTapped, circles } = show(['a', 'b', 'c'], 0);
    fireEvent.click(screen.getByText('c'));
    expect(onStepTapped).toHaveBeenCalledExactlyOnceWith(2);
    expect(circles[2].style.backgroundColor).toBe(css(D));
  });
});
