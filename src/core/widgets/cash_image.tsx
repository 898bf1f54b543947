import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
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
  const { palette } = useTheme();
  const address = pictureAddress(path);
  // Inline style, not a styled element: long lists mount one of these in every row they scroll to.
  return (
    <div
      data-testid="image-widget"
      data-address={address}
      style={{
        width: size,
        height: size,
        boxSizing: 'border-box',
        flex: 'none',
        borderRadius: '50%',
        backgroundColor: palette.grey[400],
        border: `1px solid ${palette.grey[500]}`,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CachedPicture address={address} testId="image-widget-picture" placeholder={<CircularProgress size={size / 2} />} />
    </div>
  );
}
