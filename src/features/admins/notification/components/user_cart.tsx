/*
 * Draws a flat card for one user from three plain strings, with the picture beside the name and
 * the id under the name. It keeps no state and takes its colours and text styles from the app's
 * theme. A long name wraps inside the card, since its box may shrink below the text's width.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { ImageWidget } from '../../../../core/widgets/cash_image';

/** One chosen receiver: picture, name and id. */
export function UserCart({ imagePath, name, userId }: { imagePath: string; name: string; userId: string }) {
  const theme = useTheme();
  return (
    <Card elevation={0} data-testid="user-cart" sx={{ bgcolor: theme.app.primaryColorLight, p: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.625 }}>
        <ImageWidget path={imagePath} size={40} />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ ...theme.textTheme.displaySmall, fontWeight: 'bold', color: theme.app.primaryColor, overflowWrap: 'anywhere' }}>{name}</Typography>
          <Typography sx={{ ...theme.textTheme.labelLarge }}>{userId}</Typography>
        </Box>
      </Box>
    </Card>
  );
}
