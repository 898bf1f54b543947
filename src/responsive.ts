import { useEffect, useState } from 'react';
import { currentLanguage } from './core/platform/i18n';

export interface ScreenSize {
  width: number;
  height: number;
}

export type Alignment = 'top-left' | 'top-right' | 'bottom-left' | 'bottom-right' | 'center-left' | 'center-right';

const isEn = () => currentLanguage() === 'en';

function readSize(): ScreenSize {
  if (typeof window === 'undefined') return { width: 1280, height: 800 };
  return { width: window.innerWidth, height: window.innerHeight };
}

/** Screen-size classes: wide ("desktop") from 1100, "mobile" below 850; placement follows the language. */
export const Responsive = {
  DESKTOP_MIN: 1100,
  MOBILE_MAX: 850,
  isDesktop: (size: ScreenSize = readSize()) => size.width >= 1100,
  isMobile: (size: ScreenSize = readSize()) => size.width < 850,
  size: (): ScreenSize => readSize(),
  top: (): Alignment => (isEn() ? 'top-left' : 'top-right'),
  bottom: (): Alignment => (isEn() ? 'bottom-left' : 'bottom-right'),
  center: (): Alignment => (isEn() ? 'center-left' : 'center-right'),
  centerReverse: (): Alignment => (isEn() ? 'center-right' : 'center-left'),
  /** Which way the back arrow points. */
  backIcon: (): 'left' | 'right' => (isEn() ? 'left' : 'right'),
};

/** The screen's size, kept current; views that switch layout by width use it. */
export function useScreenSize(): ScreenSize {
  const [size, setSize] = useState(readSize);
  useEffect(() => {
    const onResize = () => setSize(readSize());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}
