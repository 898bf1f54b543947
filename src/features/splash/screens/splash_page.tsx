import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { afterNextFrame } from '../../../core/platform/frame';
import { tr } from '../../../core/platform/i18n';
import { navigator } from '../../../core/platform/navigator';
import { imageCache } from '../../../core/platform/image_cache';
import { appStorage } from '../../../core/platform/store';
import { PageController, PageView } from '../../../core/widgets/page_view';
import { StaticValue } from '../../../statics_values';
import { openEntryPages } from '../../../helper/app_pages';
import { lazyScreen } from '../../../core/widgets/lazy_screen';
import { SplashScreen } from './splash_screen';

// The language page comes with the entry pages' chunk, which loads once the onboarding is drawn.
const LanguageSelectionScreen = lazyScreen(() => import('../../user/settings/screens/language_selection_screen'), 'LanguageSelectionScreen');

const STEPS = [
  { image: 'figma/step1.png', title: 'step1', text: 'step1Desc' },
  { image: 'figma/step2.png', title: 'step2', text: 'step2Desc' },
  { image: 'figma/step3.png', title: 'step3', text: 'step3Desc' },
] as const;

/** Starts fetching the picture the onboarding opens with, while the start-up still asks the server. */
export function startOnboardingPicture(step: number): void {
  void imageCache().load(`${StaticValue.serverPath}${(STEPS[step] ?? STEPS[0]).image}`);
}

/** The onboarding pager of three steps; it starts on the step the person had reached. */
export const SplashPage = observer(function SplashPage({ step }: { step: number }) {
  const [controller] = useState(() => new PageController(0));
  const [current, setCurrent] = useState(step);
  // The step on screen is drawn first (and the first one, where the pager stands until it jumps);
  // the ones beside it, off screen until a swipe, a frame later.
  const [besideDrawn, setBesideDrawn] = useState(false);
  const drawn = (i: number) => besideDrawn || i === step || i === 0;

  useEffect(() => {
    afterNextFrame(() => setBesideDrawn(true));
  }, []);

  useEffect(() => {
    afterNextFrame(() => controller.jumpToPage(step));
  }, [controller, step]);

  const onPageChanged = (index: number) => {
    setCurrent(index);
    void appStorage.set('splash_step', index);
  };

  const pages = STEPS.map((s, i) => (
    <Box key={i} inert={i !== current} data-splash-current={i === current} sx={{ height: '100%' }}>
      {drawn(i) ? (
        <SplashScreen
          image={`${StaticValue.serverPath}${s.image}`}
          title={tr(s.title)}
          description={tr(s.text)}
          index={i}
          currentStep={current}
          controller={controller}
          isLast={i === STEPS.length - 1}
          onNext={async () => {
            await appStorage.set('splash_step', i);
            if (i === STEPS.length - 1) await openEntryPages();
            else controller.jumpToPage(i + 1);
          }}
          onSkip={async () => {
            await appStorage.set('splash_step', 3);
            await openEntryPages();
          }}
          onLanguage={() => void navigator.push(() => <LanguageSelectionScreen />)}
        />
      ) : null}
    </Box>
  ));

  // Laid out left to right in every language: skip on the left, the language on the right.
  return (
    <Box dir="ltr" data-testid="splash-page" data-step={current} sx={{ height: '100dvh', display: 'flex' }}>
      <PageView controller={controller} pages={pages} onPageChanged={onPageChanged} sx={{ flex: 1, height: '100%' }} testId="splash-pager" />
    </Box>
  );
});
