import type { ReactNode } from 'react';

/** One statistic tile of a list screen; marked ones are also items of its bottom bar. */
export interface StatisticModel {
  count: number;
  /** Path of a vector icon among the app's assets. */
  svgAsset?: string;
  /** Address of a network picture used as the icon. */
  imageUrl?: string;
  icon?: ReactNode;
  /** Tint of the icon, and at 0.3 opacity the icon box's background. */
  color: string;
  /** Already translated. */
  title: string;
  inBottomBar?: boolean;
  onTap?: () => void;
}
