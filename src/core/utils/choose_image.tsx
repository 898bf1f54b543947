import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import SdStorage from '@mui/icons-material/SdStorage';
import CameraAlt from '@mui/icons-material/CameraAlt';
import Close from '@mui/icons-material/Close';
import { tr } from '../platform/i18n';
import type { PictureFile } from '../platform/picture_file';
import { openCamera, openGallery } from '../../helper/open_camera_gallery';
import { CachedPicture, useLocalPicture } from '../image/cached_picture';
import { mediaAddress } from '../image/media_address';
import { LtrText } from '../widgets/ltr_text';

export interface ChooseImageProps {
  /** Shown in the empty tile (a size hint such as "300 x 200", or a caption). */
  title?: string;
  /** The current picture: a picked file, a stored path on the media server, or the empty path for none. */
  image: PictureFile;
  /** Receives the picture just chosen; its path is "" when nothing was chosen. */
  onPick: (picture: PictureFile) => void;
  onRemove: () => void;
}

let titles: string[] | undefined;

/** The two picture sources; their place is the source: 0 the device's files, 1 the camera. */
const sources = {
  /** Translated once, at first use. */
  get titles(): string[] {
    titles ??= [tr('fromDevice'), tr('fromCamera')];
    return titles;
  },
  icons: [<SdStorage key="device" />, <CameraAlt key="camera" />] as ReactNode[],
  /** Source 0 opens the device's files, 1 the camera. */
  open(index: number): Promise<PictureFile> {
    return index === 0 ? openGallery() : openCamera();
  },
};

/** The menu rows of the two sources, each with its icon and its name in bold. */
function listItems(onChoose: (index: number) => void): ReactNode[] {
  return sources.titles.map((title, i) => (
    <MenuItem key={i} onClick={() => onChoose(i)} data-testid={`choose-image-source-${i}`}>
      <ListItemIcon>{sources.icons[i]}</ListItemIcon>
      <ListItemText slotProps={{ primary: { sx: { fontWeight: 'bold' } } }}>{title}</ListItemText>
    </MenuItem>
  ));
}

function Picture({ image }: { image: PictureFile }) {
  const local = useLocalPicture(image.file);
  if (image.file) {
    return local ? <Box component="img" src={local} alt="" data-testid="choose-image-picture" sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} /> : null;
  }
  // Not a local file: the stored path on the media base.
  return <CachedPicture address={mediaAddress(image.path)} testId="choose-image-picture" />;
}

/** The picture tile of the record sheets: shows the picture and, on a tap, a menu of the two sources. */
export function ChooseImage({ title, image, onPick, onRemove }: ChooseImageProps) {
  const theme = useTheme();
  const anchor = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  const empty = image.path === '';

  const choose = async (index: number) => {
    const picture = await sources.open(index);
    // Once a picture is taken the menu goes, and its backdrop with it, which would take the next tap;
    // a cancelled pick leaves it open for the other source.
    if (picture.path !== '') setOpen(false);
    onPick(picture);
  };

  return (
    <Box sx={{ position: 'relative', width: '100%' }} data-testid="choose-image" data-path={image.path}>
      <ButtonBase
        ref={anchor}
        onClick={() => setOpen(true)}
        aria-haspopup="menu"
        aria-label={title || tr('fromDevice')}
        sx={{
          width: '100%',
          height: 140,
          borderRadius: 3,
          overflow: 'hidden',
          bgcolor: alpha(theme.app.secondaryHeaderColor, 0.5),
          color: '#FFFFFF',
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
        }}
      >
        {empty ? (
          <>
            {title ? (
              <Typography sx={{ ...theme.textTheme.displaySmall, color: '#FFFFFF' }}>
                <LtrText>{title}</LtrText>
              </Typography>
            ) : null}
            <ImageOutlined sx={{ color: '#FFFFFF', fontSize: 40 }} />
          </>
        ) : (
          <Picture image={image} />
        )}
      </ButtonBase>
      {!empty ? (
        <IconButton
          onClick={onRemove}
          aria-label={tr('delete')}
          data-testid="choose-image-remove"
          size="small"
          sx={{ position: 'absolute', top: 4, insetInlineStart: 4, bgcolor: alpha('#000000', 0.45), color: '#FFFFFF', '&:hover': { bgcolor: alpha('#000000', 0.6) } }}
        >
          <Close fontSize="small" />
        </IconButton>
      ) : null}
      <Menu
        open={open}
        anchorEl={anchor.current}
        onClose={() => setOpen(false)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        transformOrigin={{ vertical: 'top', horizontal: 'center' }}
        slotProps={{ paper: { sx: { bgcolor: theme.app.primaryColorLight } } }}
      >
        {listItems((i) => void choose(i))}
      </Menu>
    </Box>
  );
}

ChooseImage.titles = () => sources.titles;
ChooseImage.icons = sources.icons;
ChooseImage.listItems = listItems;
