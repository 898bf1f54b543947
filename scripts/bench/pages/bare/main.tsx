import { createRoot } from 'react-dom/client';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

// The yardstick for the app's first screen: React and MUI with a theme, drawing a coloured block and a text.
const theme = createTheme({ palette: { primary: { main: '#FFC529' } } });

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={theme}>
    <CssBaseline />
    <Box data-testid="bare-screen" sx={{ minHeight: '100dvh', bgcolor: 'primary.main', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
      <Typography variant="h4">Marketplace</Typography>
      <Button variant="contained" color="inherit">
        Start
      </Button>
    </Box>
  </ThemeProvider>,
);
