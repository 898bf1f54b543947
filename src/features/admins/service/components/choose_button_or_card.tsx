import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import Cancel from '@mui/icons-material/Cancel';
import { useTheme } from '@mui/material/styles';
import { tr } from '../../../../core/platform/i18n';
import { SwitchListTileWidget } from '../../../../core/widgets/switch_list_widget';
import { EntryButton } from '../../../entry/components/entry_button';
import { IconButtonWidget } from '../../../entry/components/icon_button_widget';

export interface ChooseButtonOrCardProps {
  buttonText: string;
  /** The chosen item's title; none (or the text "NULL") shows the button. */
  title?: string;
  onChoose: () => Promise<unknown> | void;
  /** Called with false when the chosen item is taken off the card. */
  onChange: (chosen: boolean) => void;
  testId?: string;
}

/** A choose button that, once something is chosen, becomes a card with its title and a red cancel. */
export function ChooseButtonOrCard({ buttonText, title, onChoose, onChange, testId }: ChooseButtonOrCardProps) {
  const theme = useTheme();
  if (title && title !== 'NULL') {
    return (
      <Card elevation={5} data-testid={testId} data-chosen="true" sx={{ bgcolor: theme.app.cardColor, borderRadius: '12px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 0.5, minHeight: 56 }}>
          <Typography sx={{ ...theme.textTheme.displaySmall, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{title}</Typography>
          <IconButtonWidget onPressed={() => onChange(false)} icon={<Cancel sx={{ color: '#E10000' }} />} tooltip={`${tr('cancel')} ${title}`} testId={testId ? `${testId}-clear` : undefined} />
        </Box>
      </Card>
    );
  }
  return (
    <Box data-testid={testId} data-chosen="false">
      <EntryButton title={buttonText} onPressed={onChoose} contentPadding="15px" horizontalMargin={20} radius={15} fullWidth />
    </Box>
  );
}

export interface CheckWithChooseButtonProps {
  title: string;
  subtitle: string;
  value: boolean;
  onChange: (value: boolean) => void;
  buttonText: string;
  chosenTitle?: string;
  onChoose: () => Promise<unknown> | void;
}

/** A switch with, while it is on, a chooser beside it; taking the chosen item off turns the switch off. */
export function CheckWithChooseButton({ title, subtitle, value, onChange, buttonText, chosenTitle, onChoose }: CheckWithChooseButtonProps) {
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', width: '100%' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <SwitchListTileWidget title={title} subtitle={subtitle} value={value} onChange={onChange} />
      </Box>
      {value ? (
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <ChooseButtonOrCard buttonText={buttonText} title={chosenTitle} onChoose={onChoose} onChange={onChange} />
        </Box>
      ) : null}
    </Box>
  );
}
