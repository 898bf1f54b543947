import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';

/** The filled, borderless, rounded look both modes share. */
export function inputLook(theme: Theme, cursor?: string) {
  return {
    '& .MuiFilledInput-root': {
      bgcolor: theme.app.inputFill,
      borderRadius: '12px',
      cursor,
      '&:hover, &.Mui-focused, &.Mui-disabled': { bgcolor: theme.app.inputFill },
    },
    '& .MuiFilledInput-input': { caretColor: theme.app.primaryColor, cursor },
    '& .MuiFormHelperText-root.Mui-error': { color: '#E10000' },
  };
}

/** The title above a field, at the start side. */
export function FieldTitle({ text, htmlFor }: { text?: string; htmlFor?: string }) {
  const theme = useTheme();
  if (!text) return null;
  return (
    <Typography component="label" htmlFor={htmlFor} sx={{ ...theme.textTheme.labelLarge, fontWeight: 600, display: 'block', mb: 0.5, textAlign: 'start' }}>
      {text}
    </Typography>
  );
}

