/*
 * Draws a row of numbered, tappable steps joined by lines, with the caller holding the current
 * step. The sizes are worked out first from the screen's width and the number of steps, then each
 * step is drawn as a fixed-width slot with a line before it, except the first. Labels are wider
 * than their slots and reach out over the lines on both sides. A tap only reports its index, so
 * the look changes when the caller passes a new current step.
 */
import { Fragment } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useScreenSize } from '../../../responsive';

export interface SteprtListProps {
  steps: string[];
  /**
   * Counted from 0 and not clamped: a value past the last step fills every circle and marks no
   * label, and -1 fills none.
   */
  currentStep: number;
  /** Told which step was tapped; the bar itself changes nothing. */
  onStepTapped: (index: number) => void;
}

const CIRCLE = 28;
/**
 * Also the width of every step's slot and the height of its circle row, so the lines and labels
 * stay put when another step becomes the current one.
 */
const CURRENT_CIRCLE = 36;
/**
 * Must not fall below the current circle's size, or the overhang could become negative and give
 * the list an invalid padding.
 */
const MIN_LABEL = 56;

/**
 * The numbered step bar; steps run left to right in every language. Each connector is the screen's
 * width shared among the steps, less 20. A label is as wide as a connector and centred under its
 * circle, so labels sit side by side without widening the bar.
 */
export function SteprtList({ steps, currentStep, onStepTapped }: SteprtListProps) {
  const theme = useTheme();
  const { primaryColor, primaryColorDark } = theme.app;
  const width = useScreenSize().width;
  // An empty list skips the division by zero. The lower bound covers many steps on a narrow
  // screen: 25 steps on 400 would give 16 - 20 = -4, which becomes 0.
  const line = steps.length > 0 ? Math.max(width / steps.length - 20, 0) : 0;
  // Eight steps on 400 give lines of 30, too narrow for a label, so labels take 56. Circle centres
  // are then 30 + 36 = 66 apart and the labels still clear each other; once lines are shorter than
  // 20 they overlap.
  const label = Math.max(line, MIN_LABEL);
  // How far a label sticks out of its slot on each side. Two steps on 400 give (180 - 36) / 2 =
  // 72. The button takes it as negative margins, so its slot stays 36 wide, and the list adds it
  // as padding so the first and last labels are not cut off. The whole bar is then 72 + 36 + 180 +
  // 36 + 72 = 396 wide. Three steps come to 412, which is why the outer box can scroll.
  const overhang = (label - CURRENT_CIRCLE) / 2;
  return (
    <Box dir="ltr" sx={{ overflowX: 'auto', display: 'flex', justifyContent: 'safe center' }}>
      <Box
        component="ol"
        sx={{ display: 'flex', alignItems: 'flex-start', listStyle: 'none', m: 0, py: 1, flex: 'none' }}
        style={{ paddingLeft: overhang, paddingRight: overhang }}
      >
        {steps.map((text, index) => {
          // Equality, unlike the circle's fill further down, which also takes in the steps already
          // passed.
          const current = index === currentStep;
          const size = current ? CURRENT_CIRCLE : CIRCLE;
          return (
            <Fragment key={index}>
              {index > 0 ? (
                <Box
                  component="li"
                  aria-hidden
                  data-testid="step-connector"
                  style={{ width: line, borderTopColor: primaryColorDark }}
                  sx={{ flex: 'none', mt: `${CURRENT_CIRCLE / 2}px`, borderTop: '1px solid' }}
                />
              ) : null}
              <Box component="li" sx={{ flex: 'none', width: CURRENT_CIRCLE, display: 'flex', justifyContent: 'center' }}>
                <ButtonBase
                  onClick={() => onStepTapped(index)}
                  aria-current={current ? 'step' : undefined}
                  style={{ width: label, marginLeft: -overhang, marginRight: -overhang }}
                  sx={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, borderRadius: 2 }}
                >
                  <Box sx={{ height: CURRENT_CIRCLE, display: 'flex', alignItems: 'center' }}>
                    <Box
                      data-testid="step-circle"
                      style={{ width: size, height: size, backgroundColor: index <= currentStep ? primaryColor : primaryColorDark }}
                      sx={{
                        borderRadius: '50%',
                        color: '#FFFFFF',
                        display: 'flex',
                        alignItems: 'center',
                        justifyContent: 'center',
                        fontWeight: 'bold',
                        fontSize: current ? 16 : 14,
                      }}
                    >
                      {index + 1}
                    </Box>
                  </Box>
                  <Box
                    component="span"
                    data-testid="step-label"
                    style={{ color: current ? primaryColor : primaryColorDark }}
                    sx={{ ...theme.textTheme.labelMedium, textAlign: 'center', overflowWrap: 'anywhere' }}
                  >
                    {text}
                  </Box>
                </ButtonBase>
              </Box>
            </Fragment>
          );
        })}
      </Box>
    </Box>
  );
}
