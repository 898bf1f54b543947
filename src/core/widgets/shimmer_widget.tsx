/*
 * Draws animated grey boxes in the place of a list that is still loading. ShimmerWidget asks
 * placeholder for `count` shapes, drops the empty ones and arranges the rest by `layouts`. Each
 * shape is a Shape frame filled with Skelton boxes, some of them through Line. No component here
 * holds state: the movement is pure CSS, so shimmering causes no redraws.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { alpha, keyframes, useTheme, type SxProps, type Theme } from '@mui/material/styles';
import { defineEnum, type MemberOf } from '../models/enumeration';

/** How the placeholders are laid out. */
export const ShimmerWidgetType = defineEnum('ShimmerWidgetType', ['ROW', 'COLUMN', 'WRAP']);
/**
 * The type may share the constant's name because TypeScript keeps types and values apart; one
 * import brings both.
 */
export type ShimmerWidgetType = MemberOf<typeof ShimmerWidgetType>;

/** Which placeholder is drawn. */
export const ShimmerWidgetShap = defineEnum('ShimmerWidgetShap', ['SERVICE1', 'SERVICE2', 'MAIN_SCREVICE', 'SUB_CATEGORY', 'ORDER']);
/**
 * A member added to this list without its own case in `placeholder` falls to the default there and
 * draws nothing.
 */
export type ShimmerWidgetShap = MemberOf<typeof ShimmerWidgetShap>;

/**
 * In pixels. The row shapes multiply it: 56 * 2.5 = 140 and 56 * 5 = 280.
 */
const APP_BAR_HEIGHT = 56;

/**
 * The gradient is 200% wide, so a position of p% shifts it by (100% - 200%) * p: from one width to
 * the left to one width to the right. That is two widths, exactly one repeat of the image, so the
 * loop restarts without a jump. Changing backgroundSize in Skelton means changing these positions
 * too.
 */
const sweep = keyframes`
  from { background-position: 100% 0; }
  to { background-position: -100% 0; }
`;

export interface SkeltonProps {
  /**
   * MUI reads a number of 1 or less as a fraction (0.5 is 50%) and a larger one as pixels.
   */
  width?: number | string;
  height?: number | string;
  /** Replaces the box's look (shape, colour). */
  decoration?: SxProps<Theme>;
}

/**
 * One grey placeholder box. Every box paints the same sweep fixed to the screen, so a whole group
 * shimmers as one.
 */
export function Skelton({ width, height, decoration }: SkeltonProps) {
  const theme = useTheme();
  // `alpha` has to parse this colour, so the theme must give it in a form such as hex or rgb(); a
  // named colour or a CSS variable throws.
  const base = theme.app.primaryColorDark;
  return (
    <Box
      data-skelton=""
      sx={[
        {
          width,
          height,
          p: 1,
          borderRadius: 2,
          flex: 'none',
          backgroundColor: alpha(base, 0.5),
          // The sweep runs from the box's colour to the same at 70% of its strength.
          backgroundImage: `linear-gradient(90deg, ${alpha(base, 0.5)} 0%, ${alpha(base, 0.35)} 50%, ${alpha(base, 0.5)} 100%)`,
          backgroundSize: '200% 100%',
          backgroundAttachment: 'fixed',
          animation: `${sweep} 1.5s linear infinite`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        },
        ...(Array.isArray(decoration) ? decoration : [decoration]),
      ]}
    />
  );
}

const Line = ({ width = '100%' }: { width?: number | string }) => <Skelton width={width} height={14} />;

/**
 * border-box keeps the padding inside the given width, so two 50vw cards fill one screen width
 * exactly. `flex: 'none'` stops a ROW from squeezing its shapes, and without a height the content
 * sets it.
 */
function Shape({ shape, width, height, children }: { shape: string; width?: string | number; height?: number; children: ReactNode }) {
  return (
    <Box data-shape={shape} sx={{ width, height, p: 1, display: 'flex', flexDirection: 'column', gap: 1, flex: 'none', boxSizing: 'border-box' }}>
      {children}
    </Box>
  );
}

/** A service card half the screen wide. */
export function Service1Shape() {
  return (
    <Shape shape="SERVICE1" width="50vw">
      <Skelton width="100%" height={150} />
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <Box sx={{ flex: 1 }}>
          <Line />
        </Box>
        <Skelton width={16} height={16} />
      </Box>
      <Line width="70%" />
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Skelton width={100} height={40} />
      </Box>
    </Shape>
  );
}

/** A service row two and a half app-bar heights high. */
export function Service2Shape() {
  return (
    <Shape shape="SERVICE2" width="100%" height={APP_BAR_HEIGHT * 2.5}>
      <Box sx={{ display: 'flex', gap: 1, height: '100%' }}>
        <Skelton width={100} height="100%" />
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 1, justifyContent: 'center' }}>
          <Line />
          <Line width="60%" />
          <Skelton width={16} height={16} />
        </Box>
      </Box>
    </Shape>
  );
}

/** A category tile a third of the screen wide. */
export function CategoryShape() {
  // Three tiles take 99.99vw, just under a full screen width; rounding up to 33.34vw would make
  // 100.02vw and wrap the third.
  return (
    <Shape shape="MAIN_SCREVICE" width="33.33vw">
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <Skelton width={80} height={80} decoration={{ borderRadius: '50%' }} />
        <Line width="50%" />
      </Box>
    </Shape>
  );
}

/** An order card five app-bar heights high. */
export function OrderShape() {
  return (
    <Shape shape="ORDER" width="100%" height={APP_BAR_HEIGHT * 5}>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Skelton width={80} height={80} />
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 1, justifyContent: 'center' }}>
          <Line />
          <Line width="60%" />
        </Box>
      </Box>
      <Skelton width="100%" height={70} />
      <Skelton width="100%" height={70} />
    </Shape>
  );
}

/**
 * The index is enough as a key, since the placeholders hold no state and do not change order.
 */
function placeholder(shape: ShimmerWidgetShap, key: number): ReactNode {
  switch (shape) {
    case 'SERVICE1':
      return <Service1Shape key={key} />;
    case 'SERVICE2':
      return <Service2Shape key={key} />;
    case 'MAIN_SCREVICE':
      return <CategoryShape key={key} />;
    case 'ORDER':
      return <OrderShape key={key} />;
    default:
      // The sub-category list shows no placeholder while it loads.
      return null;
  }
}

export interface ShimmerWidgetProps {
  layout: ShimmerWidgetType;
  shape: ShimmerWidgetShap;
  /**
   * Zero or less draws nothing, and a fraction is cut down: 2.5 gives two placeholders.
   */
  count: number;
}

/**
 * The Record type makes the compiler demand an entry for each layout. ROW clips the shapes that do
 * not fit, while WRAP moves them to the next line.
 */
const layouts: Record<ShimmerWidgetType, SxProps<Theme>> = {
  ROW: { display: 'flex', flexDirection: 'row', overflow: 'hidden' },
  COLUMN: { display: 'flex', flexDirection: 'column' },
  WRAP: { display: 'flex', flexDirection: 'row', flexWrap: 'wrap', gap: 0 },
};

/** Shimmering placeholders shown while a list loads. */
export function ShimmerWidget({ layout, shape, count }: ShimmerWidgetProps) {
  // A count of 3 with SUB_CATEGORY gives three nulls, which the filter turns into an empty list.
  const items = Array.from({ length: Math.max(0, count) }, (_, i) => placeholder(shape, i)).filter((x) => x !== null);
  // Without this an empty box would stay in the page, still marked aria-busy.
  if (items.length === 0) return null;
  return (
    <Box data-testid="shimmer" data-layout={layout} aria-busy="true" sx={layouts[layout]}>
      {items}
    </Box>
  );
}
