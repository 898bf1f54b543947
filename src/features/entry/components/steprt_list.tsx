import Box from '@mui/material/Box';
import Step from '@mui/material/Step';
import StepButton from '@mui/material/StepButton';
import StepLabel from '@mui/material/StepLabel';
import Stepper from '@mui/material/Stepper';
import { useTheme } from '@mui/material/styles';
import { useScreenSize } from '../../../responsive';

export interface SteprtListProps {
  steps: string[];
  currentStep: number;
  /** Told which step was tapped; the bar itself changes nothing. */
  onStepTapped: (index: number) => void;
}

const CIRCLE = 28;
const CURRENT_CIRCLE = 36;

/** Each connector's length: the screen's width shared among the steps, less 20. */
function connectorLength(screenWidth: number, stepCount: number): number {
  return stepCount > 0 ? Math.max(screenWidth / stepCount - 20, 0) : 0;
}

/** The numbered step bar; steps run left to right in every language. */
export function SteprtList({ steps, currentStep, onStepTapped }: SteprtListProps) {
  const theme = useTheme();
  const { primaryColor, primaryColorDark } = theme.app;
  const length = connectorLength(useScreenSize().width, steps.length);
  const connector = (
    <Box
      data-testid="step-connector"
      aria-hidden
      style={{ width: length, borderTopColor: primaryColorDark }}
      sx={{ flex: 'none', alignSelf: 'flex-start', mt: `${CURRENT_CIRCLE / 2}px`, borderTop: '1px solid' }}
    />
  );
  return (
    <Box dir="ltr" sx={{ overflowX: 'auto', display: 'flex', justifyContent: 'safe center', py: 1 }}>
      <Stepper nonLinear activeStep={currentStep} connector={connector} sx={{ flex: 'none' }}>
        {steps.map((label, index) => {
          const current = index === currentStep;
          const size = current ? CURRENT_CIRCLE : CIRCLE;
          const circle = (
            <Box
              data-testid="step-circle"
              style={{ width: size, height: size, backgroundColor: index <= currentStep ? primaryColor : primaryColorDark }}
              sx={{ borderRadius: '50%', color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 'bold', fontSize: 14 }}
            >
              {index + 1}
            </Box>
          );
          return (
            <Step key={index} completed={false} sx={{ display: 'flex', alignItems: 'flex-start', px: 0 }}>
              <StepButton icon={circle} onClick={() => onStepTapped(index)} sx={{ width: 'auto', m: 0, px: 1, py: 0.5 }}>
                <StepLabel
                  sx={{ flexDirection: 'column', gap: 0.5, '& .MuiStepLabel-iconContainer': { p: 0, height: CURRENT_CIRCLE, alignItems: 'center' } }}
                  slotProps={{
                    label: {
                      'data-testid': 'step-label',
                      style: { color: current ? primaryColor : primaryColorDark, textAlign: 'center' },
                    } as object,
                  }}
                >
                  {label}
                </StepLabel>
              </StepButton>
            </Step>
          );
        })}
      </Stepper>
    </Box>
  );
}
