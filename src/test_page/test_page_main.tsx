import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import Link from '@mui/material/Link';
import '../fonts.css';
import { RootView } from '../core/app/root_view';
import { bootPlatform } from '../core/app/boot';
import { navigator } from '../core/platform/navigator';
import { loadOverlays } from '../core/platform/navigator_host';
import type { TestSection } from './section';

// Built only into the test build: a page where browser tests drive shared elements and layers.
const modules = import.meta.glob<{ default: TestSection }>('./sections/*.tsx', { eager: true });
const sections = Object.values(modules)
  .map((m) => m.default)
  .sort((a, b) => a.id.localeCompare(b.id));

function TestPage() {
  const wanted = new URLSearchParams(window.location.search).get('section');
  const shown = wanted ? sections.filter((s) => s.id === wanted) : sections;
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box component="nav" sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        {sections.map((s) => (
          <Link key={s.id} href={`?section=${s.id}`}>
            {s.id}
          </Link>
        ))}
      </Box>
      {shown.map(({ id, title, Component }) => (
        <Box key={id} component="section" data-section={id} sx={{ border: 1, borderColor: 'divider', borderRadius: 2, p: 2 }}>
          <Typography variant="h5" component="h2" sx={{ mb: 1 }}>
            {title}
          </Typography>
          <Component />
        </Box>
      ))}
    </Box>
  );
}

// As in the app once its first screen stands, the layers' code is there before a test opens one.
await Promise.all([bootPlatform(), loadOverlays()]);
navigator.replaceAll(() => <TestPage />);
createRoot(document.getElementById('root')!).render(<RootView />);
