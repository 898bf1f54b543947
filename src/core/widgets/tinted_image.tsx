import Box from '@mui/material/Box';

/** A vector asset of the app drawn in one colour (the picture is used as a mask); decorative. */
export function TintedImage({ path, color, size = 24, opacity = 1 }: { path: string; color: string; size?: number; opacity?: number }) {
  const url = `url("${import.meta.env.BASE_URL}${path.replace(/^\//, '')}")`;
  return (
    <Box
      aria-hidden
      data-icon={path}
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        bgcolor: color,
        opacity,
        maskImage: url,
        WebkitMaskImage: url,
        maskSize: 'contain',
        WebkitMaskSize: 'contain',
        maskRepeat: 'no-repeat',
        WebkitMaskRepeat: 'no-repeat',
        maskPosition: 'center',
      }}
    />
  );
}
