import Card from '@mui/material/Card';
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';

export interface SwitchListTileWidgetProps {
  value: boolean;
  /** Called with the new value; without it the switch is disabled. */
  onChange?: (value: boolean) => void;
  title: string;
  subtitle: string;
}

/** A labelled on/off row on a raised card. It shows `value` only: the caller redraws it with the new one. */
export function SwitchListTileWidget({ value, onChange, title, subtitle }: SwitchListTileWidgetProps) {
  const theme = useTheme();
  const primary = theme.app.primaryColor;
  return (
    <Card elevation={2} sx={{ bgcolor: theme.app.cardColor, borderRadius: '12px' }}>
      <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, cursor: onChange ? 'pointer' : 'default' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ ...theme.textTheme.labelLarge }}>{title}</Typography>
          <Typography sx={{ ...theme.textTheme.labelMedium, fontWeight: 300 }}>{subtitle}</Typography>
        </Box>
        <Switch
          checked={value}
          disabled={!onChange}
          onChange={(_e, checked) => onChange?.(checked)}
          slotProps={{ input: { 'aria-label': title } }}
          sx={{
            '& .MuiSwitch-switchBase.Mui-checked': { color: primary },
            '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: primary, opacity: 0.5 },
            '& .MuiSwitch-track': { bgcolor: '#9E9E9E' },
          }}
        />
      </Box>
    </Card>
  );
}
