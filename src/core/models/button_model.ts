import type { ReactNode } from 'react';

/** One action button of a button bar. */
export interface ButtonModel {
  /** The label, already translated. */
  title: string;
  onTap: () => void;
  /** Background. */
  color: string;
  /** Label and icon colour (white on most buttons). */
  textColor: string;
  /** Shown before the label. */
  icon?: ReactNode;
}
