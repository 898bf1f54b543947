import { Fragment, useEffect, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import { useTheme } from '@mui/material/styles';
import { navigator } from '../../../core/platform/navigator';
import { useLayer } from '../../../core/platform/navigator_host';
import { tr } from '../../../core/platform/i18n';
import { Responsive } from '../../../responsive';

export interface PageTempleteProps {
  title: string;
  body: ReactNode;
  /** Views at the end of the app bar. */
  actions?: ReactNode[];
  /** A bar under the app bar (tabs). */
  bottom?: ReactNode;
  /** Shows the back arrow and lets the back key leave the page. */
  withBack: boolean;
}

/** The frame of a pushed page: rounded app bar with a centred title, then the body. */
export const PageTemplete = observer(function PageTemplete({ title, body, actions = [], bottom, withBack }: PageTempleteProps) {
  const theme = useTheme();
  const layer = useLayer();
  const layerId = layer?.id;

  // The back key obeys the same flag as the arrow; the layer gets back its own flag if the frame goes.
  useEffect(() => {
    if (layerId === undefined) return;
    const previous = navigator.setDismissible(layerId, withBack);
    return () => {
      if (previous !== undefined) navigator.setDismissible(layerId, previous);
    };
  }, [layerId, withBack]);

  const BackGlyph = Responsive.backIcon() === 'left' ? ArrowBack : ArrowForward;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: '100%', bgcolor: theme.app.scaffoldBackground }}>
      <AppBar position="sticky" sx={{ borderRadius: '0 0 20px 20px', overflow: 'hidden' }}>
        <Toolbar sx={{ display: 'grid', gridTemplateColumns: 'minmax(max-content, 1fr) minmax(0, auto) minmax(max-content, 1fr)', alignItems: 'center', gap: 1, py: 0.5 }}>
          <Box sx={{ display: 'flex', justifyContent: 'flex-start' }}>
            {withBack ? (
              <IconButton onClick={() => navigator.back()} aria-label={tr('back')} data-testid="page-back" sx={{ color: '#FFFFFF' }}>
                <BackGlyph />
              </IconButton>
            ) : null}
          </Box>
          {/* A long title takes a second line on a phone rather than losing its end. */}
          <Typography
            component="h1"
            sx={{
              ...theme.textTheme.displayLarge,
              color: '#FFFFFF',
              fontWeight: 'bold',
              textAlign: 'center',
              minWidth: 0,
              overflow: 'hidden',
              overflowWrap: 'anywhere',
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 2,
            }}
          >
            {title}
          </Typography>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>
            {actions.map((a, i) => (
              <Fragment key={i}>{a}</Fragment>
            ))}
          </Box>
        </Toolbar>
        {bottom}
      </AppBar>
      <Box sx={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', minHeight: 0 }}>{body}</Box>
    </Box>
  );
});
