import { useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import { openDialogOrNewRoute } from '../../helper/open_dialog_bottom_sheet';
import { useElementWidth } from '../widgets/element_width';
import { lazyScreen } from '../widgets/lazy_screen';
import { CachedPicture } from './cached_picture';
import { mediaAddress } from './media_address';
import { tr } from '../platform/i18n';
import { placeTiles, staggeredColumnCount } from './staggered_grid';

/** What the gallery reads of a service picture: its id and its stored path. */
export interface GalleryPicture {
  serviceImageId?: number | null;
  serviceImagePath?: string | null;
}

const TILE_MAX_WIDTH = 250;
const SPACING = 8;

export const addressOf = (p: GalleryPicture): string => mediaAddress(p.serviceImagePath ?? '');

/** The zoomable full-screen pager, with its pan and zoom library in a chunk of its own. */
export const ImagePreview = lazyScreen(() => import('./image_preview'), 'ImagePreview');

export interface ServiceImageItemProps {
  picture: GalleryPicture;
  onTap: () => void;
  /** Reports the picture's width-to-height ratio once it has loaded. */
  onRatio?: (ratio: number) => void;
}

/** One tile of the gallery: a raised rounded card with the picture. */
export function ServiceImageItem({ picture, onTap, onRatio }: ServiceImageItemProps) {
  return (
    <Card elevation={4} sx={{ borderRadius: 3, overflow: 'hidden' }} data-testid="gallery-tile" data-picture-id={picture.serviceImageId ?? undefined}>
      <CardActionArea onClick={onTap} aria-label={tr('image')} sx={{ display: 'block', minHeight: 80 }}>
        <CachedPicture
          address={addressOf(picture)}
          sx={{ height: 'auto' }}
          placeholder={
            <Box sx={{ aspectRatio: '1', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <CircularProgress size={24} />
            </Box>
          }
          fallback={<Box sx={{ aspectRatio: '1', bgcolor: 'action.hover' }} />}
          onLoad={(w, h) => h > 0 && onRatio?.(w / h)}
        />
      </CardActionArea>
    </Card>
  );
}

/** A staggered grid of a service's pictures, tiles at most 250 wide, in list order; a tap opens the preview. */
export function ImageGallery({ pictures }: { pictures: GalleryPicture[] }) {
  const [ref, width] = useElementWidth();
  const [ratios, setRatios] = useState<Record<number, number>>({});

  const columnCount = staggeredColumnCount(width, TILE_MAX_WIDTH, SPACING);
  const columnWidth = width > 0 ? (width - SPACING * (columnCount - 1)) / columnCount : TILE_MAX_WIDTH;
  // Until a picture has loaded its tile counts as square.
  const heights = pictures.map((_, i) => columnWidth / (ratios[i] ?? 1));
  const columns = placeTiles(heights, columnCount, SPACING);

  return (
    <Box ref={ref} data-testid="image-gallery" data-columns={columnCount} sx={{ display: 'flex', gap: `${SPACING}px`, alignItems: 'flex-start', width: '100%' }}>
      {columns.map((tiles, c) => (
        <Box key={c} sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: `${SPACING}px` }}>
          {tiles.map((i) => (
            <ServiceImageItem
              key={pictures[i].serviceImageId ?? `i${i}`}
              picture={pictures[i]}
              onRatio={(r) => setRatios((old) => (old[i] === r ? old : { ...old, [i]: r }))}
              onTap={() => void openDialogOrNewRoute(<ImagePreview pictures={pictures} initialIndex={i} />)}
            />
          ))}
        </Box>
      ))}
    </Box>
  );
}
