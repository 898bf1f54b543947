import IconButton from '@mui/material/IconButton';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { useTheme } from '@mui/material/styles';
import { tr } from '../../../core/platform/i18n';

/** The eye button of a hidden field: its glyph follows whether the text shows. */
export function PasswordEye({ shown, onToggle }: { shown: boolean; onToggle: () => void }) {
  const theme = useTheme();
  return (
    <IconButton onClick={onToggle} aria-label={tr(shown ? 'hidePassword' : 'showPassword')} aria-pressed={shown} sx={{ color: theme.app.primaryColor }}>
      {shown ? <VisibilityOff /> : <Visibility />}
    </IconButton>
  );
}
