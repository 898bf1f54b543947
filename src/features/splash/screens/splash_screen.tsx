/*
 * Draws a single onboarding page from its props alone and reports what the person does through
 * three callbacks. The pager that owns the steps decides what next, skip and language do, while
 * the controller and currentStep only pass through here to the dots. The upper part takes its
 * height from the screen size, and the text part below keeps at least its natural height, so a
 * short screen scrolls instead of squeezing the text.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import LanguageIcon from '@mui/icons-material/Language';
import { useTheme } from '@mui/material/styles';
import { CachedPicture } from '../../../core/image/cached_picture';
import { languageState, tr } from '../../../core/platform/i18n';
import { NavigatorDots } from '../../../core/utils/navigator_dots';
import type { PageController } from '../../../core/widgets/page_view';
import { useScreenSize } from '../../../responsive';
import { EntryButton } from '../../entry/components/entry_button';

export interface SplashScreenProps {
  /**
   * Full address of the picture; the pager puts the server path in front of the file name before
   * passing it.
   */
  image: string;
  /**
   * Title and description arrive already translated and are drawn as they are.
   */
  title: string;
  description: string;
  index: number;
  /**
   * The step the pager is showing, which differs from this page's own index while the page waits
   * off screen.
   */
  currentStep: number;
  controller: PageController;
  isLast: boolean;
  /**
   * Returned to EntryButton as a promise, whereas the skip button drops the promise of onSkip, so
   * a rejected skip is not caught here.
   */
  onNext: () => Promise<void>;
  onSkip: () => Promise<void>;
  onLanguage: () => void;
}

/** One onboarding step: its picture on the primary colour, its title and text, the dots and the next button. */
export function SplashScreen({ image, title, description, currentStep, controller, isLast, onNext, onSkip, onLanguage }: SplashScreenProps) {
  const theme = useTheme();
  const { height } = useScreenSize();
  // The picture part is the screen height divided by 1.8: a 900px screen gives it 500px and leaves
  // 400px for the text, the dots and the button. It has flex none, so long text cannot shrink it.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: theme.app.primaryColorLight, overflowY: 'auto' }}>
      <Box sx={{ height: height / 1.8, flex: 'none', bgcolor: theme.app.primaryColor, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', p: 1.5 }}>
          <ButtonBase onClick={() => void onSkip()} data-testid="splash-skip" sx={{ bgcolor: theme.app.primaryColorLight, borderRadius: 5, px: 2, py: 0.75 }}>
            <Typography lang="ar" sx={{ fontWeight: 'bold', color: theme.app.secondaryHeaderColor }}>
              تخطي
            </Typography>
          </ButtonBase>
          <ButtonBase onClick={onLanguage} aria-label={tr('language')} data-testid="splash-language" sx={{ display: 'flex', gap: 0.5, borderRadius: 2, px: 1, py: 0.5 }}>
            <Typography sx={{ color: '#FFFFFF', fontWeight: 'bold' }}>{languageState.code.toUpperCase()}</Typography>
            <LanguageIcon sx={{ color: '#FFFFFF', fontSize: 30 }} />
          </ButtonBase>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, position: 'relative', bgcolor: theme.app.primaryColor }}>
          {/* The picture is tinted by multiplying it with the primary colour. */}
          <CachedPicture address={image} fit="contain" sx={{ position: 'absolute', inset: 0, mixBlendMode: 'multiply' }} />
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 3, flex: '1 0 auto' }}>
        {/* The page lies left to right; each text still reads in its own language's direction. */}
        <Typography component="h1" dir="auto" sx={{ ...theme.textTheme.headlineLarge, fontWeight: 'bold', color: theme.app.primaryColor, textAlign: 'center' }}>
          {title}
        </Typography>
        <Typography dir="auto" sx={{ ...theme.textTheme.displaySmall, color: theme.app.secondaryHeaderColor, textAlign: 'center' }}>
          {description}
        </Typography>
        <NavigatorDots controller={controller} count={3} currentIndex={currentStep} dotSize={20} />
        <Box sx={{ width: 200 }}>
          <EntryButton title={isLast ? 'الدخول إلى التطبيق' : tr('next')} onPressed={onNext} radius={15} fullWidth testId="splash-next" />
        </Box>
      </Box>
    </Box>
  );
}
