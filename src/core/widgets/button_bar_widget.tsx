import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import type { ButtonModel } from '../models/button_model';
import { ScrollCue } from './scroll_cue';

// The cut corners of the bar's buttons.
const bevel = 'polygon(8px 0, calc(100% - 8px) 0, 100% 8px, 100% calc(100% - 8px), calc(100% - 8px) 100%, 8px 100%, 0 calc(100% - 8px), 0 8px)';

/** One action button: filled with its colour, with cut corners; each press runs `onTap`. */
export function ButtonWidget({ model }: { model: ButtonModel }) {
  const theme = useTheme();
  return (
    <Button
      variant="contained"
      disableElevation
      onClick={() => model.onTap()}
      startIcon={model.icon ? <Box sx={{ display: 'flex', color: model.textColor }}>{model.icon}</Box> : undefined}
      sx={{
        ...theme.textTheme.displaySmall,
        fontWeight: 'bold',
        bgcolor: model.color,
        color: model.textColor,
        clipPath: bevel,
        borderRadius: 0,
        height: '100%',
        whiteSpace: 'nowrap',
        flexShrink: 0,
        px: 2,
        '&:hover': { bgcolor: model.color, filter: 'brightness(0.95)' },
      }}
    >
      {model.title}
    </Button>
  );
}

/** A bar as high as an app bar holding a centred, sideways-scrolling row of action buttons. */
export function ButtonBarWidget({ buttons }: { buttons: readonly ButtonModel[] }) {
  return (
    <Box sx={{ height: 56, display: 'flex', justifyContent: 'center', minWidth: 0 }}>
      <ScrollCue sx={{ display: 'flex' }}>
        <Box
          role="toolbar"
          sx={{ display: 'flex', gap: 1, overflowX: 'auto', alignItems: 'stretch', py: 1, px: 0.5, maxWidth: '100%', scrollbarWidth: 'thin' }}
        >
          {buttons.map((b, i) => (
            <ButtonWidget key={i} model={b} />
          ))}
        </Box>
      </ScrollCue>
    </Box>
  );
}
