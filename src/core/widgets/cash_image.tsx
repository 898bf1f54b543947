import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { pictureAddress } from '../image/media_address';
import { CachedPicture } from '../image/cached_picture';

export interface ImageWidgetProps {
  /** A path on the media server or a full address. */
  path: string;
  /** Diameter of the circle. */
  size?: number;
}

/** A small round picture (a user's photo) through the image cache; an empty grey circle when it fails. */
export function ImageWidget({ path, size = 50 }: ImageWidgetProps) {
  const address = pictureAddress(path);
  return (
    <Box
      data-testid="image-widget"
      data-address={address}
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        bgcolor: 'grey.400',
        border: '1px solid',
        borderColor: 'grey.500',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CachedPicture
        address={address}
        sx={{ borderRadius: '50%' }}
        testId="image-widget-picture"
        placeholder={<CircularProgress size={size / 2} />}
      />
    </Box>
  );
}
