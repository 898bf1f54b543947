/*
 * Draws a single banner as a rounded box that fills its parent. A picture path decides the
 * content: with one, the picture is shown and the title serves as its alternative text; without
 * one, title and description are laid out as text over the banner's colour.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { CachedPicture } from '../../../../core/image/cached_picture';
import { mediaAddress } from '../../../../core/image/media_address';
import type { BannerModel } from '../../../../core/models/banner_model';
import { FitText } from '../../../entry/components/fit_text';

/** One banner of the carousel: its picture when it has one, else its title over its description on its colour. */
export function BannerItem({ banner }: { banner: BannerModel }) {
  const theme = useTheme();
  const color = banner.bannerColor;
  // Alpha is only tested for 0, which leaves the box without a background. Any other alpha gives
  // an opaque colour, because rgb() is written without it: alpha 128 with red 255, green 0 and
  // blue 0 becomes rgb(255, 0, 0).
  const background = color && color.alpha !== 0 ? `rgb(${color.red}, ${color.green}, ${color.blue})` : undefined;
  // A missing path is treated like an empty one, so both lead to the text layout.
  const picture = banner.bannerGroupImagePath ?? '';
  return (
    <Box
      data-testid="banner"
      data-banner-id={banner.bannerId}
      sx={{ width: '100%', height: '100%', borderRadius: 3, overflow: 'hidden', bgcolor: background, boxSizing: 'border-box' }}
    >
      {picture !== '' ? (
        <CachedPicture address={mediaAddress(picture)} alt={banner.bannerTitle.getTitle ?? ''} />
      ) : (
        <Box
          sx={{ height: '100%', p: 2, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', alignItems: 'flex-start', color: theme.app.primaryColorLight }}
        >
          <FitText align="start" sx={{ fontSize: 26, fontWeight: 'bold', color: '#FFFFFF' }}>{banner.bannerTitle.getTitle ?? ''}</FitText>
          <FitText align="start" sx={{ fontSize: 18, color: '#FFFFFF' }}>{banner.bannerDescription.getTitle ?? ''}</FitText>
        </Box>
      )}
    </Box>
  );
}

/** The banner card builder the carousel calls per banner. */
export const bannerItem = (banner: BannerModel) => <BannerItem key={banner.bannerId} banner={banner} />;
