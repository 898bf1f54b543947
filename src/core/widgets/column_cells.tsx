import { useEffect, useMemo, useRef, useState, type HTMLAttributes, type ReactNode, type SyntheticEvent } from 'react';
import Tooltip from '@mui/material/Tooltip';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import { EntryButton } from '../../features/entry/components/entry_button';
import { useBusyPress, type PressAction } from '../../features/entry/components/busy_press';
import { openDialogOrNewRoute } from '../../helper/open_dialog_bottom_sheet';
import { ImagePreview } from '../image/image_gallery';
import { tr } from '../platform/i18n';
import { textRed } from '../../theme';
import { ServiceImageModel } from '../../models/services/service_image_model';
import { ImageWidget } from './cash_image';
import { cellColor, cellRed, type ColumnCellModel, type ColumnModel } from './column_model';
import { keepsNothing } from './row_pool';

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

const clamp = { display: '-webkit-box', WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;

/** How many lines a text cell shows; its tooltip shows the rest. */
const TEXT_LINES = 3;

/** The cells' text size, in px (the theme's small display text). */
const CELL_FONT_PX = 16;

/**
 * More than the app's font draws a character, in em: digits and the marks between them, a space,
 * and any other letter of the scripts the app writes in (the widest, an Arabic letter standing
 * alone, takes 1.25). A text with other characters (wide symbols, pictographs) is taken as possibly long.
 */
const DIGITS = /[0-9\u0660-\u0669\u06F0-\u06F9.,:;\-/+()]/;
// Without control characters and the line and paragraph separators, which break a line by themselves.
const ORDINARY = /^[\u0020-\u007E\u00A0-\u052F\u0600-\u06FF\u0750-\u077F\u2000-\u2027\u202A-\u206F]*$/;
const charEm = (ch: string) => (ch === ' ' ? 0.5 : DIGITS.test(ch) ? 0.75 : 1.5);

/**
 * Whether a text could take more than `lines` lines in a box `width` px wide. Any two lines of a
 * wrapped text hold more than the box's width between them (the next line's first word did not fit
 * on the one before), so a text no wider than the width once for every two lines always fits. Only
 * texts that may not fit are clipped: each clip is a layer of work in every frame the list scrolls.
 */
export function mayExceedLines(text: string, lines: number, width: number | undefined, fontPx = CELL_FONT_PX): boolean {
  if (width === undefined || !ORDINARY.test(text)) return true;
  const room = width * Math.floor((lines + 1) / 2);
  let wide = 0;
  for (const ch of text) {
    wide += charEm(ch) * fontPx;
    if (wide > room) return true;
  }
  return false;
}

/**
 * The cells' own styles, given once by the list around them (`TableLayout`, `CardsLayout`) rather
 * than by every cell: a long list mounts rows as it scrolls, and each styled element costs work.
 * What differs from cell to cell (colour, width, lines) is set on the element itself.
 */
export function cellStyles(theme: Theme) {
  // The cells' buttons are plain buttons drawn like the toolkit's text and icon buttons: a row of
  // them mounts in a fraction of the time, which is what scrolling a long table costs.
  const press = {
    border: 0,
    margin: 0,
    backgroundColor: 'transparent',
    cursor: 'pointer',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    transition: theme.transitions.create('background-color', { duration: theme.transitions.duration.short }),
    '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: 1 },
    '&:disabled': { color: theme.palette.action.disabled, cursor: 'default' },
  } as const;
  return {
    // Ordered by its own text, so a number or a phone keeps its order in a right-to-left row.
    '& .cell-text': { ...theme.textTheme.displaySmall, margin: 0, overflowWrap: 'anywhere', textAlign: 'start', unicodeBidi: 'plaintext' },
    '& .cell-text.cell-clamp': { WebkitLineClamp: TEXT_LINES, ...clamp },
    '& .cell-button-text': { ...theme.textTheme.displaySmall, color: 'inherit', overflowWrap: 'anywhere' },
    '& .cell-button-text.cell-clamp': { WebkitLineClamp: 2, ...clamp },
    // An icon's drawing stays within its box: no clip for it.
    '& .cell-icon, & .cell-icon-button': { display: 'inline-flex' },
    '& .cell-icon svg, & .cell-icon-button svg': { overflow: 'visible' },
    '& .cell-button': {
      ...press,
      ...theme.typography.button,
      minWidth: 0,
      padding: '6px 8px',
      borderRadius: theme.shape.borderRadius,
      textAlign: 'start',
      '&:hover:not(:disabled)': { backgroundColor: alpha(theme.palette.primary.main, theme.palette.action.hoverOpacity) },
      '& .cell-icon': { marginInlineStart: '-4px', marginInlineEnd: '8px', '& svg': { fontSize: 20 } },
    },
    '& .cell-icon-button button': {
      ...press,
      padding: '8px',
      borderRadius: '50%',
      color: theme.palette.action.active,
      fontSize: theme.typography.pxToRem(24),
      '&:hover:not(:disabled)': { backgroundColor: alpha(theme.palette.action.active, theme.palette.action.hoverOpacity) },
    },
    '& .cell-own': { display: 'inline-flex', maxWidth: '100%' },
    // The toolkit's checkbox as it draws: a round press area around a 24 px box, the primary colour when ticked.
    '& .cell-checkbox': {
      position: 'relative',
      display: 'inline-flex',
      flex: 'none',
      // A string: the list's style takes a bare number as spacing units.
      padding: '9px',
      borderRadius: '50%',
      color: theme.palette.text.secondary,
      '&[data-checked]': { color: theme.palette.primary.main },
      '&:hover': { backgroundColor: alpha(theme.palette.primary.main, theme.palette.action.hoverOpacity) },
      '@media (hover: none)': { '&:hover': { backgroundColor: 'transparent' } },
      '&:has(input:focus-visible)': { outline: `2px solid ${theme.app.iconColor}`, outlineOffset: 2 },
      '& input': { position: 'absolute', inset: 0, width: '100%', height: '100%', margin: 0, padding: 0, opacity: 0, cursor: 'pointer', zIndex: 1 },
      '& svg': { width: '1em', height: '1em', fontSize: theme.typography.pxToRem(24), fill: 'currentColor', overflow: 'visible' },
    },
    '& .cell-image': { padding: 0, border: 0, backgroundColor: 'transparent', borderRadius: '50%', cursor: 'pointer', display: 'flex', justifyContent: 'center', marginInline: 'auto' },
  } as const;
}

/** The cells that show a tooltip while pointed at or focused, and how long the pointer rests first. */
const TIPPED = '[data-cell="text"], [data-cell="icon-button"]';
const tipDelay = (cell: HTMLElement) => (cell.dataset.cell === 'text' ? 600 : 100);

/** A text cell's whole text; an icon button's name (its text, else its column's title). */
function tipOf(cell: HTMLElement): string {
  if (cell.dataset.cell === 'text') return cell.textContent ?? '';
  return cell.querySelector('button')?.getAttribute('aria-label') ?? '';
}

const tippedCell = (target: EventTarget | null) => (target instanceof Element ? target.closest<HTMLElement>(TIPPED) : null);

/**
 * One tooltip for all the cells of a list: the list listens once for the pointer and the focus on
 * its cells (rather than each cell holding its own state, timer and handlers), and the tooltip is
 * made only while a cell is pointed at or focused. Scrolling the list closes it, so it never stays
 * on a row that has gone.
 */
export function useCellTooltip() {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const pointed = useRef<HTMLElement | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const handlers = useMemo(() => {
    const hide = () => {
      clearTimeout(timer.current);
      pointed.current = null;
      setAnchor(null);
    };
    const show = (e: SyntheticEvent) => {
      const cell = tippedCell(e.target);
      if (!cell || cell === pointed.current) return;
      hide();
      pointed.current = cell;
      timer.current = setTimeout(() => setAnchor(cell), tipDelay(cell));
    };
    const leave = (e: SyntheticEvent & { relatedTarget: EventTarget | null }) => {
      const cell = tippedCell(e.target);
      // Moving between the parts of one cell (an icon button's box and its button) keeps its tooltip.
      if (cell && cell === pointed.current && tippedCell(e.relatedTarget) !== cell) hide();
    };
    const scrolled = () => {
      if (pointed.current) hide();
    };
    return { onPointerOver: show, onPointerOut: leave, onFocus: show, onBlur: leave, onScroll: scrolled };
  }, []);
  const title = anchor ? tipOf(anchor) : '';
  const tip =
    anchor && title ? (
      <Tooltip open title={title} placement="top" slotProps={{ popper: { anchorEl: anchor } }}>
        <span hidden />
      </Tooltip>
    ) : null;
  return { handlers, tip };
}

/** A cell's text: small display style in the cell colour, wrapping, cut after some lines; the list shows the whole text as its tooltip. */
function cellText(cell: ColumnCellModel, width?: number): ReactNode {
  const text = textOf(cell.value);
  const color = cellColor(cell.colorType);
  const style = width === undefined ? (color ? { color } : undefined) : { color, width };
  return (
    <p
      className={mayExceedLines(text, TEXT_LINES, width) ? 'cell-text cell-clamp' : 'cell-text'}
      data-cell="text"
      data-color-type={cell.colorType}
      style={style}
    >
      {text}
    </p>
  );
}

const BOX = 'M19 5v14H5V5h14m0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2z';
const TICKED_BOX = 'M19 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.11 0 2-.9 2-2V5c0-1.1-.89-2-2-2zm-9 14l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z';

export interface CellCheckboxProps extends Omit<HTMLAttributes<HTMLSpanElement>, 'onChange'> {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** The box's name for assistive technology. */
  label: string;
}

/**
 * A row's tick box, drawn like the toolkit's checkbox by the list's stylesheet (`cellStyles`): a
 * native box and one drawing, where the toolkit's mounts a dozen components for every row that
 * scrolls into view. Only for cells of `TableLayout` and `CardsLayout`. It shows only what it is
 * given, so a row passed to another record keeps its box and ticks it as that record says.
 */
export const CellCheckbox = keepsNothing(function CellCheckbox({ checked, onChange, label, ...rest }: CellCheckboxProps) {
  return (
    <span className="cell-checkbox" data-checked={checked || undefined} {...rest}>
      <input type="checkbox" checked={checked} onChange={(e) => onChange(e.target.checked)} aria-label={label} />
      <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d={checked ? TICKED_BOX : BOX} />
      </svg>
    </span>
  );
});

function ColouredIcon({ cell, color }: { cell: ColumnCellModel; color?: string }) {
  return (
    <span className="cell-icon" style={{ color: color ?? cellColor(cell.colorType) ?? 'inherit' }}>
      {cell.icon}
    </span>
  );
}

/** `width`: the most the button's text can take, when the list knows it (a table column's). */
function TextButtonCell({ cell, withIcon, width }: { cell: ColumnCellModel; withIcon: boolean; width?: number }) {
  const theme = useTheme();
  // The usual red reads at about 2:1 on the dark cards: the dark theme takes its light red.
  const color = (cell.colorType === 'RED' ? textRed(theme) : cellColor(cell.colorType)) ?? theme.textTheme.displaySmall.color;
  const text = textOf(cell.value);
  return (
    <button
      type="button"
      className="cell-button"
      disabled={!cell.onTap}
      onClick={() => void cell.onTap?.()}
      data-cell={withIcon ? 'button-with-icon' : 'button'}
      data-color-type={cell.colorType}
      style={cell.onTap ? { color } : undefined}
    >
      {withIcon ? <ColouredIcon cell={cell} color={cell.colorType === 'RED' ? color : undefined} /> : null}
      <span className={mayExceedLines(text, 2, width) ? 'cell-button-text cell-clamp' : 'cell-button-text'}>{text}</span>
    </button>
  );
}

/**
 * An icon button named by the cell's text when it carries one, else by its column's title, with
 * that name as its tooltip; like the app's icon buttons, it ignores presses until its action ends.
 * `record`: the record the button acts for, in a list whose rows pass from record to record.
 */
function IconButtonCell({ cell, label, record }: { cell: ColumnCellModel; label?: string; record?: number }) {
  const { busy, press } = useBusyPress(cell.onTap as PressAction | undefined, record);
  const name = textOf(cell.value) || label || undefined;
  return (
    // The span takes the pointer for the list's tooltip even while the button is disabled.
    <span className="cell-icon-button" data-cell="icon-button" data-color-type={cell.colorType}>
      <button type="button" disabled={!cell.onTap || busy} onClick={() => void press()} aria-label={name} aria-busy={busy} style={{ color: cellColor(cell.colorType) }}>
        {cell.icon}
      </button>
    </span>
  );
}

function ImageCell({ cell }: { cell: ColumnCellModel }) {
  const path = textOf(cell.value);
  return (
    <button
      type="button"
      className="cell-image"
      data-cell="image"
      aria-label={tr('image')}
      onClick={() => void openDialogOrNewRoute(<ImagePreview pictures={[ServiceImageModel.initialize({ serviceImagePath: path })]} />)}
    >
      <ImageWidget path={path} />
    </button>
  );
}

/** Stops a tap on a cell's control from also tapping the card around it. */
function Own({ children }: { children: ReactNode }) {
  return (
    <span className="cell-own" onClick={(e) => e.stopPropagation()}>
      {children}
    </span>
  );
}

/**
 * One cell in the card of `record`; `label` (its column's title) names an icon button that has no
 * text of its own.
 */
export function buildCardCell(cell: ColumnCellModel | undefined, label: string | undefined, record: number): ReactNode {
  if (!cell) return null;
  switch (cell.type) {
    case 'CUSTOM':
    case 'CUSTOM_SELECT':
      return <Own>{cell.view}</Own>;
    case 'BUTTON':
      return cell.onTap ? (
        <Own>
          <TextButtonCell cell={cell} withIcon={false} />
        </Own>
      ) : null;
    case 'BUTTON_WITH_ICON':
      return cell.onTap ? (
        <Own>
          <TextButtonCell cell={cell} withIcon />
        </Own>
      ) : null;
    case 'ENTERY_BUTTON':
      return cell.onTap ? (
        <Own>
          <div data-cell="entry-button" data-color-type={cell.colorType}>
            <EntryButton title={textOf(cell.value)} onPressed={cell.onTap as PressAction} color={cell.colorType === 'RED' ? cellRed : undefined} />
          </div>
        </Own>
      ) : null;
    case 'ICON_BUTTON':
      return (
        <Own>
          <IconButtonCell cell={cell} label={label} record={record} />
        </Own>
      );
    case 'IMAGE':
      return (
        <Own>
          <ImageCell cell={cell} />
        </Own>
      );
    default:
      return cell.value === undefined || cell.value === null ? null : cellText(cell);
  }
}

/** One cell in the table, in the row of `record`. */
export function buildTableCell(column: ColumnModel, cell: ColumnCellModel | undefined, record: number): ReactNode {
  if (!cell) return null;
  switch (cell.type) {
    case 'CUSTOM':
      return cell.view;
    case 'BUTTON':
      return <TextButtonCell cell={cell} withIcon={false} width={column.width} />;
    case 'BUTTON_WITH_ICON':
      return <TextButtonCell cell={cell} withIcon width={column.width} />;
    case 'ICON_BUTTON':
      return <IconButtonCell cell={cell} label={column.title} record={record} />;
    case 'IMAGE':
      return <ImageCell cell={cell} />;
    default:
      return cellText(cell, column.width);
  }
}
