/*
 * Draws one tappable list row: a small icon card, a title, an optional subtitle and a chevron.
 * settingItem2 is a plain function that only wraps its arguments in a SettingItem element, so the
 * hooks run inside the component and callers may use it in loops or conditions. A tap goes through
 * useBusyPress, whose busy flag also disables the row.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { useTheme } from '@mui/material/styles';
import { currentLanguage } from '../platform/i18n';
import { useBusyPress } from '../../features/entry/components/busy_press';
import { TintedImage } from './tinted_image';

export interface SettingItemOptions {
  /** Colour of the icon or picture (white by default). */
  color?: string;
  /**
   * Raises the outer card only; the icon's card stays flat.
   */
  elevation?: number;
  /**
   * Drawn only while `image` is ''; a picture takes its place.
   */
  icon?: ReactNode;
  /**
   * Left undefined, the icon's card keeps the background Card gives it.
   */
  iconBackground?: string;
  /** Path of a vector picture among the app's assets; "" for none. */
  image?: string;
  /**
   * Only undefined leaves the line out; '' still draws an empty one.
   */
  subtitle?: string;
}

interface SettingItemProps extends SettingItemOptions {
  onTap: () => unknown;
  title: string;
}

function SettingItem({ onTap, title, color = '#FFFFFF', elevation = 0, icon, iconBackground, image = '', subtitle }: SettingItemProps) {
  const theme = useTheme();
  const { busy, press } = useBusyPress(onTap);
  // 'en' gets the right-pointing chevron and every other language code the left-pointing one.
  const Chevron = currentLanguage() === 'en' ? ChevronRight : ChevronLeft;
  return (
    <Card elevation={elevation} sx={{ bgcolor: theme.app.primaryColorLight, borderRadius: '12px' }}>
      <ListItemButton onClick={() => void press()} disabled={busy} sx={{ gap: 1.5, py: 1 }}>
        <Card elevation={0} sx={{ width: 45, height: 45, flexShrink: 0, bgcolor: iconBackground, color, display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: '10px' }}>
          {image !== '' ? <TintedImage path={image} color={color} /> : icon}
        </Card>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ ...theme.textTheme.labelLarge, fontWeight: 600 }}>{title}</Typography>
          {subtitle !== undefined ? <Typography sx={{ ...theme.textTheme.labelMedium, color: 'text.secondary' }}>{subtitle}</Typography> : null}
        </Box>
        <Chevron />
      </ListItemButton>
    </Card>
  );
}

/** A row of the settings and menu lists; it ignores taps while its awaited `onTap` runs. */
export function settingItem2(onTap: () => unknown, title: string, options: SettingItemOptions = {}) {
  return <SettingItem onTap={onTap} title={title} {...options} />;
}
