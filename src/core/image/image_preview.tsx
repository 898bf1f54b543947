import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Close from '@mui/icons-material/Close';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import ArrowBackIos from '@mui/icons-material/ArrowBackIos';
import { useTheme } from '@mui/material/styles';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { navigator } from '../platform/navigator';
import { useLayer } from '../platform/navigator_host';
import { tr } from '../platform/i18n';
import { Responsive, useScreenSize } from '../../responsive';
import { PageController, PageView } from '../widgets/page_view';
import { CachedPicture } from './cached_picture';
import { addressOf, type GalleryPicture } from './image_gallery';

// Loaded on first use through `ImagePreview` of image_gallery.tsx; nothing else imports this file.

function ZoomablePicture({ picture }: { picture: GalleryPicture }) {
  return (
    <TransformWrapper minScale={1} maxScale={5} centerOnInit panning={{ releaseAtBounds: true }} doubleClick={{ mode: 'toggle' }}>
      <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', height: '100%' }}>
        <CachedPicture
          address={addressOf(picture)}
          fit="contain"
          testId="preview-picture"
          placeholder={
            <Box sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <CircularProgress />
            </Box>
          }
        />
      </TransformComponent>
    </TransformWrapper>
  );
}

export interface ImagePreviewProps {
  pictures: GalleryPicture[];
  initialIndex?: number;
}

/**
 * The full-screen pager over pictures, each zoomable. Wide screens get two arrows that jump one
 * picture: the forward one at the left edge, the back one at the right edge; narrow screens swipe.
 */
export function ImagePreview({ pictures, initialIndex = 0 }: ImagePreviewProps) {
  const theme = useTheme();
  const layer = useLayer();
  const size = useScreenSize();
  const [controller] = useState(() => new PageController(initialIndex));
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const wide = Responsive.isDesktop(size);
  const rtl = theme.direction === 'rtl';
  const inDialog = layer?.kind === 'dialog';
  const go = (index: number) => {
    controller.jumpToPage(index);
    setCurrentIndex(index);
  };
  const arrow = { color: '#FFFFFF', position: 'absolute', top: '50%', transform: 'translateY(-50%)', zIndex: 2 } as const;
  // Edges are fixed whatever the reading direction; inline styles are not mirrored for right to left.
  // Arrow icons point the way of reading, as the app's arrows do.
  const flip = rtl ? { transform: 'scaleX(-1)' } : undefined;

  return (
    <Box
      data-testid="image-preview"
      data-current-index={currentIndex}
      sx={{
        position: 'relative',
        bgcolor: '#000000',
        height: inDialog ? 'calc(100dvh - 64px)' : '100dvh',
        width: inDialog ? 'min(92vw, 1100px)' : '100%',
        // A fixed height, not a flexed one, so the pager's full height resolves against it.
        flex: 'none',
        overflow: 'hidden',
      }}
    >
      <PageView
        controller={controller}
        swipe={!wide}
        onPageChanged={setCurrentIndex}
        sx={{ height: '100%' }}
        testId="preview-pager"
        pages={pictures.map((p, i) => (
          <ZoomablePicture key={p.serviceImageId ?? i} picture={p} />
        ))}
      />
      <IconButton
        onClick={() => navigator.back()}
        aria-label={tr('close')}
        data-testid="preview-close"
        sx={{ color: '#FFFFFF', position: 'absolute', top: 8, zIndex: 2 }}
        style={{ right: 8 }}
      >
        <Close />
      </IconButton>
      {wide && currentIndex < pictures.length - 1 ? (
        <IconButton onClick={() => go(currentIndex + 1)} aria-label={tr('next')} data-testid="preview-next" sx={arrow} style={{ left: 8 }}>
          <ArrowForwardIos sx={flip} />
        </IconButton>
      ) : null}
      {wide && currentIndex > 0 ? (
        <IconButton onClick={() => go(currentIndex - 1)} aria-label={tr('previous')} data-testid="preview-previous" sx={arrow} style={{ right: 8 }}>
          <ArrowBackIos sx={flip} />
        </IconButton>
      ) : null}
    </Box>
  );
}
