import { useState } from 'react';
import { RgbaColorPicker, type RgbaColor } from 'react-colorful';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import TextField from '@mui/material/TextField';
import { navigator } from '../platform/navigator';
import { useLayer } from '../platform/navigator_host';
import { tr } from '../platform/i18n';

/** Colours are 32-bit ARGB numbers (alpha in the top byte), as the banner records store them. */
export type ArgbColor = number;

export const BLACK: ArgbColor = 0xff000000;

/** What the hexadecimal line keeps of a typed text: an optional "#" and up to 8 hex digits, upper case. */
export function filterHexInput(text: string): string {
  const m = /^#?[0-9a-fA-F]{0,8}/.exec(text);
  return (m ? m[0] : '').toUpperCase().slice(0, 9);
}

/** The "ok" check: without its "#", 6 or 8 hexadecimal digits. */
export function isCompleteHex(text: string): boolean {
  return /^#?(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(text);
}

/** A colour from RRGGBB (opaque) or AARRGGBB; none for anything else. */
export function colorFromHex(text: string): ArgbColor | null {
  if (!isCompleteHex(text)) return null;
  const digits = text.replace('#', '');
  return Number.parseInt(digits.length === 6 ? `FF${digits}` : digits, 16) >>> 0;
}

/** AARRGGBB, upper case. */
export function hexOfColor(color: ArgbColor): string {
  return (color >>> 0).toString(16).toUpperCase().padStart(8, '0');
}

export function toRgba(color: ArgbColor): RgbaColor {
  const c = color >>> 0;
  return { r: (c >>> 16) & 0xff, g: (c >>> 8) & 0xff, b: c & 0xff, a: ((c >>> 24) & 0xff) / 255 };
}

export function fromRgba({ r, g, b, a }: RgbaColor): ArgbColor {
  const alpha = Math.round(Math.min(1, Math.max(0, a)) * 255);
  return ((alpha << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

function ColorDialog({ initial, holder }: { initial: ArgbColor; holder: { color: ArgbColor } }) {
  const layer = useLayer();
  const [color, setColor] = useState(initial);
  const [hex, setHex] = useState(hexOfColor(initial));
  const [wrong, setWrong] = useState(false);

  const take = (next: ArgbColor) => {
    holder.color = next;
    setColor(next);
  };

  return (
    <>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, pt: 3 }}>
        <Box
          data-testid="color-area"
          dir="ltr"
          sx={{ '& .react-colorful': { width: 260, height: 240 }, '& .react-colorful__last-control': { borderRadius: '0 0 8px 8px' } }}
        >
          <RgbaColorPicker
            color={toRgba(color)}
            onChange={(rgba) => {
              const next = fromRgba(rgba);
              take(next);
              setHex(hexOfColor(next));
              setWrong(false);
            }}
          />
        </Box>
        <TextField
          value={hex}
          autoFocus
          fullWidth
          error={wrong}
          helperText={wrong ? tr('wrongValue') : ' '}
          onChange={(e) => {
            const text = filterHexInput(e.target.value);
            setHex(text);
            setWrong(false);
            const typed = colorFromHex(text);
            if (typed !== null) take(typed);
          }}
          slotProps={{ htmlInput: { maxLength: 9, dir: 'ltr', 'aria-label': 'hex', spellCheck: false, 'data-testid': 'color-hex' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button
          variant="contained"
          data-testid="color-ok"
          onClick={() => {
            if (!isCompleteHex(hex)) {
              setWrong(true);
              return;
            }
            layer?.close(holder.color);
          }}
        >
          {tr('ok')}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The colour dialog. It closes on "ok" (when the hexadecimal line is complete) or on a tap
 * outside; either way the result is the colour shown last. Black when the dialog fails.
 */
export async function selectColor(initial: ArgbColor): Promise<ArgbColor> {
  try {
    const holder = { color: initial >>> 0 };
    const handle = navigator.openDialog(() => <ColorDialog initial={holder.color} holder={holder} />, {
      dismissible: true,
      view: { testId: 'color-picker-dialog' },
    });
    await handle.closed;
    return holder.color;
  } catch {
    return BLACK;
  }
}
