import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import LanguageIcon from '@mui/icons-material/Language';
import { useTheme } from '@mui/material/styles';
import { indexOfValue, type DropdownButtonModel } from '../models/dropdown_button_model';
import type { FocusNode } from './focus_node';
import { tr } from '../platform/i18n';

export interface DropdownButtonWidgetProps<T> {
  /** The label above the box; "" for none. */
  title: string;
  /** Called with the chosen value; without it the drop-down is disabled. */
  onChanged?: (value: T | undefined) => void;
  /** Called when the drop-down is tapped, before its menu opens. */
  onTap?: () => void;
  focusNode?: FocusNode;
  value?: T;
  items: readonly DropdownButtonModel<T>[];
  /** The accessible name of a drop-down drawn without a title, already translated. */
  label?: string;
}

const singleLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * The app's drop-down chooser. A value that no choice carries shows as no choice (an empty box),
 * never as an error.
 */
export function DropdownButtonWidget<T>({ title, onChanged, onTap, focusNode, value, items, label }: DropdownButtonWidgetProps<T>) {
  const theme = useTheme();
  const labelId = useId();
  const shown = indexOfValue(items, value);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'start' }}>
      {title !== '' ? (
        <Typography id={labelId} sx={{ ...theme.textTheme.displayMedium, color: theme.app.secondaryHeaderColor, mb: 0.5 }}>
          {`${title} :`}
        </Typography>
      ) : null}
      <Box sx={{ bgcolor: theme.app.inputFill, borderRadius: '12px', px: 1.5, py: 0.5 }}>
        <Select<string>
          variant="standard"
          disableUnderline
          fullWidth
          displayEmpty
          disabled={!onChanged}
          value={shown >= 0 ? String(shown) : ''}
          onOpen={() => onTap?.()}
          onChange={(e) => {
            const chosen = items[Number(e.target.value)];
            if (chosen) onChanged?.(chosen.value);
          }}
          inputRef={focusNode?.attach}
          labelId={title !== '' ? labelId : undefined}
          // Without a title the box is named by the caller's label, else by the choice it shows.
          SelectDisplayProps={title === '' ? ({ 'aria-label': label ?? (items[shown]?.title || tr('choose')) } as object) : undefined}
          MenuProps={{ slotProps: { paper: { sx: { bgcolor: theme.app.cardColor, backgroundImage: 'none' } } } }}
          sx={{ ...theme.textTheme.labelLarge, minHeight: 40 }}
        >
          {items.map((item, i) => (
            <MenuItem key={i} value={String(i)} sx={{ ...theme.textTheme.labelLarge }}>
              <Box component="span" sx={{ ...singleLine, minWidth: 0 }}>
                {item.title ?? ''}
              </Box>
            </MenuItem>
          ))}
        </Select>
      </Box>
    </Box>
  );
}

export interface PopupMenuWidgetProps<T> {
  /** Colour of the shown title. */
  textColor: string;
  onSelected: (value: T) => void;
  /** Inner spacing of the button's face (CSS padding). */
  padding: string | number;
  /** The current value; one of `items` has it. */
  value: T;
  /** Each has a `title`. */
  items: readonly DropdownButtonModel<T>[];
}

/** A compact menu button over the same choices, showing the current one (the language switch is one). */
export function PopupMenuWidget<T>({ textColor, onSelected, padding, value, items }: PopupMenuWidgetProps<T>) {
  const theme = useTheme();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const currentIndex = indexOfValue(items, value);
  const current = items[currentIndex];
  return (
    <>
      <ButtonBase
        onClick={(e) => setAnchor(e.currentTarget)}
        aria-haspopup="menu"
        aria-expanded={anchor ? 'true' : 'false'}
        sx={{ p: padding, display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1, width: '100%', borderRadius: '10px' }}
      >
        <Typography component="span" sx={{ ...theme.textTheme.displaySmall, fontWeight: 'bold', color: textColor }}>
          {current?.title ?? ''}
        </Typography>
        {current?.image ? <LanguageIcon sx={{ color: theme.app.primaryColorLight }} /> : null}
      </ButtonBase>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        slotProps={{ paper: { sx: { bgcolor: theme.app.primaryColorLight, backgroundImage: 'none' } } }}
      >
        {items.map((item, i) => (
          <MenuItem
            key={i}
            selected={i === currentIndex}
            autoFocus={i === currentIndex}
            onClick={() => {
              setAnchor(null);
              onSelected(item.value);
            }}
            sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}
          >
            <Typography component="span" sx={{ ...theme.textTheme.displaySmall }}>
              {item.title ?? ''}
            </Typography>
            {item.image ? <Box component="img" src={`${import.meta.env.BASE_URL}${item.image.replace(/^\//, '')}`} alt="" sx={{ width: 50 }} /> : null}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
