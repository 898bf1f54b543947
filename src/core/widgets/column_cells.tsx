import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { EntryButton } from '../../features/entry/components/entry_button';
import { IconButtonWidget } from '../../features/entry/components/icon_button_widget';
import type { PressAction } from '../../features/entry/components/busy_press';
import { openDialogOrNewRoute } from '../../helper/open_dialog_bottom_sheet';
import { ImagePreview } from '../image/image_gallery';
import { ServiceImageModel } from '../../models/services/service_image_model';
import { ImageWidget } from './cash_image';
import { cellColor, cellRed, type ColumnCellModel, type ColumnModel } from './column_model';

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

function clamp(lines: number) {
  return { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' } as const;
}

/** A cell's text: small display style in the cell colour, wrapping, cut after some lines, the whole text as tooltip. */
function CellText({ cell, lines, align, width }: { cell: ColumnCellModel; lines: number; align: 'start' | 'center'; width?: number }) {
  const theme = useTheme();
  const text = textOf(cell.value);
  const color = cellColor(cell.colorType) ?? theme.textTheme.displaySmall.color;
  return (
    <Tooltip title={text} placement="top" enterDelay={600}>
      <Typography
        data-cell="text"
        data-color-type={cell.colorType}
        sx={{ ...theme.textTheme.displaySmall, color, textAlign: align, width, ...clamp(lines) }}
      >
        {text}
      </Typography>
    </Tooltip>
  );
}

function ColouredIcon({ cell }: { cell: ColumnCellModel }) {
  return (
    <Box component="span" sx={{ display: 'inline-flex', color: cellColor(cell.colorType) ?? 'inherit' }}>
      {cell.icon}
    </Box>
  );
}

function TextButtonCell({ cell, withIcon }: { cell: ColumnCellModel; withIcon: boolean }) {
  const theme = useTheme();
  const color = cellColor(cell.colorType) ?? theme.textTheme.displaySmall.color;
  return (
    <Button
      variant="text"
      disabled={!cell.onTap}
      onClick={() => void cell.onTap?.()}
      data-cell={withIcon ? 'button-with-icon' : 'button'}
      data-color-type={cell.colorType}
      startIcon={withIcon ? <ColouredIcon cell={cell} /> : undefined}
      sx={{ minWidth: 0, color, textAlign: 'start' }}
    >
      <Box component="span" sx={{ ...theme.textTheme.displaySmall, color: 'inherit', ...clamp(2) }}>
        {textOf(cell.value)}
      </Box>
    </Button>
  );
}

function IconButtonCell({ cell }: { cell: ColumnCellModel }) {
  return (
    <Box component="span" data-cell="icon-button" data-color-type={cell.colorType} sx={{ display: 'inline-flex' }}>
      <IconButtonWidget onPressed={cell.onTap as PressAction | undefined} icon={<ColouredIcon cell={cell} />} />
    </Box>
  );
}

function ImageCell({ cell }: { cell: ColumnCellModel }) {
  const path = textOf(cell.value);
  return (
    <Box
      component="button"
      type="button"
      data-cell="image"
      onClick={() => void openDialogOrNewRoute(<ImagePreview pictures={[ServiceImageModel.initialize({ serviceImagePath: path })]} />)}
      sx={{ p: 0, border: 0, bgcolor: 'transparent', borderRadius: '50%', cursor: 'pointer', display: 'flex', justifyContent: 'center', mx: 'auto' }}
    >
      <ImageWidget path={path} />
    </Box>
  );
}

/** Stops a tap on a cell's control from also tapping the card around it. */
function Own({ children }: { children: ReactNode }) {
  return (
    <Box component="span" onClick={(e) => e.stopPropagation()} sx={{ display: 'inline-flex', maxWidth: '100%' }}>
      {children}
    </Box>
  );
}

/** One cell in a record card. */
export function buildCardCell(cell: ColumnCellModel | undefined): ReactNode {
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
          <Box data-cell="entry-button" data-color-type={cell.colorType}>
            <EntryButton title={textOf(cell.value)} onPressed={cell.onTap as PressAction} color={cell.colorType === 'RED' ? cellRed : undefined} />
          </Box>
        </Own>
      ) : null;
    case 'ICON_BUTTON':
      return (
        <Own>
          <IconButtonCell cell={cell} />
        </Own>
      );
    case 'IMAGE':
      return (
        <Own>
          <ImageCell cell={cell} />
        </Own>
      );
    default:
      return cell.value === undefined || cell.value === null ? null : <CellText cell={cell} lines={3} align="start" />;
  }
}

/** One cell in the table. */
export function buildTableCell(column: ColumnModel, cell: ColumnCellModel | undefined): ReactNode {
  if (!cell) return null;
  switch (cell.type) {
    case 'CUSTOM':
      return cell.view;
    case 'BUTTON':
      return <TextButtonCell cell={cell} withIcon={false} />;
    case 'BUTTON_WITH_ICON':
      return <TextButtonCell cell={cell} withIcon />;
    case 'ICON_BUTTON':
      return <IconButtonCell cell={cell} />;
    case 'IMAGE':
      return <ImageCell cell={cell} />;
    default:
      return <CellText cell={cell} lines={3} align="center" width={column.width} />;
  }
}
