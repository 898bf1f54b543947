import { useEffect, useState, type ReactNode, type SyntheticEvent } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { imageCache } from '../platform/image_cache';

export type PictureStatus = 'loading' | 'loaded' | 'failed';

interface Loaded {
  address: string;
  status: PictureStatus;
  src?: string;
}

function shownAt(key: string): Loaded {
  if (!key) return { address: key, status: 'failed' };
  const cache = imageCache();
  const src = cache.peekUrl(key);
  if (src) return { address: key, status: 'loaded', src };
  return { address: key, status: cache.peekFailed(key) ? 'failed' : 'loading' };
}

/**
 * The picture at an address, through the image cache, as an object address the view can show.
 * Every view of one picture shares one object address, so a picture shown before (a row scrolled
 * back into view) is drawn at once.
 */
export function useCachedPicture(address: string | undefined): { status: PictureStatus; src?: string; failed: () => void } {
  const key = address ?? '';
  const [state, setState] = useState<Loaded>(() => shownAt(key));
  let shown = state;
  if (state.address !== key) {
    shown = shownAt(key);
    setState(shown);
  }

  useEffect(() => {
    if (!key) return;
    let live = true;
    let held: string | null = null;
    const cache = imageCache();
    void cache.holdUrl(key).then((url) => {
      if (!live) {
        if (url) cache.releaseUrl(key, url);
        return;
      }
      held = url;
      // The same state when nothing changed, so a view shown at once as loaded or missing is not drawn again.
      setState((s) => {
        const same = s.address === key && (url ? s.status === 'loaded' && s.src === url : s.status === 'failed');
        return same ? s : url ? { address: key, status: 'loaded', src: url } : { address: key, status: 'failed' };
      });
    });
    return () => {
      live = false;
      if (held) cache.releaseUrl(key, held);
    };
  }, [key]);

  return {
    status: shown.status,
    src: shown.src,
    failed: () => setState((s) => (s.address === key ? { address: key, status: 'failed' } : s)),
  };
}

/** A local file's picture (a picked file before it is uploaded), as an object address. */
export function useLocalPicture(file: Blob | undefined): string | undefined {
  const [src, setSrc] = useState<{ file?: Blob; url?: string }>({});
  useEffect(() => {
    if (!file) return;
    const url = URL.createObjectURL(file);
    setSrc({ file, url });
    return () => URL.revokeObjectURL(url);
  }, [file]);
  return src.file === file ? src.url : undefined;
}

export interface CachedPictureProps {
  /** The full address of the picture. */
  address: string | undefined;
  alt?: string;
  fit?: 'cover' | 'contain';
  /** Shown while the picture loads. */
  placeholder?: ReactNode;
  /** Shown when it cannot be loaded; nothing by default. */
  fallback?: ReactNode;
  sx?: SxProps<Theme>;
  testId?: string;
  onLoad?: (width: number, height: number) => void;
}

/** A network picture shown through the image cache. */
export function CachedPicture({ address, alt = '', fit = 'cover', placeholder = null, fallback = null, sx, testId, onLoad }: CachedPictureProps) {
  const { status, src, failed } = useCachedPicture(address);
  if (status === 'failed') return <>{fallback}</>;
  if (status === 'loading' || !src) return <>{placeholder}</>;
  const picture = {
    src,
    alt,
    draggable: false,
    'data-testid': testId,
    'data-address': address,
    onError: failed,
    onLoad: (e: SyntheticEvent<HTMLImageElement>) => onLoad?.(e.currentTarget.naturalWidth, e.currentTarget.naturalHeight),
  };
  const look = { display: 'block', width: '100%', height: '100%', objectFit: fit } as const;
  // Without styles of the caller's, a plain picture: lists mount many and a styled element costs more.
  if (!sx) return <img {...picture} style={look} />;
  return <Box component="img" {...picture} sx={[look, ...(Array.isArray(sx) ? sx : [sx])]} />;
}
