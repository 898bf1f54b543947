/*
 * Shows buttons, confirmation and notice dialogs, a step bar and a framed page in five blocks that
 * keep their own state. Actions that matter take 600 ms, so a second press can land while the
 * first is still running. What came of each press or dialog is written to the page as text, by
 * counters for the buttons and by growing logs for the dialogs. The dialog helpers are awaited,
 * and their outcome is logged only afterwards.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import { tr } from '../../core/platform/i18n';
import { navigator } from '../../core/platform/navigator';
import { appStorage } from '../../core/platform/store';
import { deleteMessage2 } from '../../core/utils/delete_dialog2';
import { showMeesgaeBeforeEditAdress } from '../../core/utils/show_deialog';
import { done } from '../../core/utils/snakbar_dialog';
import { EntryButton, EntryButton2 } from '../../features/entry/components/entry_button';
import { IconButtonWidget } from '../../features/entry/components/icon_button_widget';
import { Logo } from '../../features/entry/components/logo';
import { PageTemplete } from '../../features/entry/components/page_templete';
import { SteprtList } from '../../features/entry/components/steprt_list';
import type { TestSection } from '../section';

/**
 * The notice helper, the read that follows it and the "forget notice" button must all use this one
 * key, otherwise the block would show or remove a different entry.
 */
const NOTICE_KEY = 'AlertChangeCity';
const ACTION_MS = 600;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A button's action that takes a while, so a second press lands while it runs. */
function useSlowCounter(): [number, () => Promise<void>] {
  const [count, setCount] = useState(0);
  return [
    count,
    async () => {
      // Counted before the wait, so the number tells how often the action started, not how often
      // it ended. The updater form keeps overlapping calls from overwriting each other's
      // increment.
      setCount((c) => c + 1);
      // The returned promise stays pending for this time, which lets a button that awaits its
      // action know that it is still busy.
      await sleep(ACTION_MS);
    },
  ];
}

/**
 * Each button has its own counter, printed in the order main, light, icon: "2 0 1" means two main
 * presses and one icon press. The "ignore" button gets no action at all, and the pair in the 160
 * wide box shows how a long title fits a narrow button.
 */
function Buttons() {
  const [main, pressMain] = useSlowCounter();
  const [light, pressLight] = useSlowCounter();
  const [icon, pressIcon] = useSlowCounter();
  return (
    <Stack spacing={1}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <EntryButton title={tr('delete')} onPressed={pressMain} testId="main-button" />
        <EntryButton2 title={tr('cancel')} onPressed={pressLight} testId="light-button" />
        <IconButtonWidget icon={<Add />} tooltip={tr('back')} onPressed={pressIcon} testId="icon-button" />
        <EntryButton title={tr('ignore')} testId="no-action-button" />
      </Stack>
      <Typography data-testid="press-counts">{`${main} ${light} ${icon}`}</Typography>
      <Box sx={{ width: 160 }} data-testid="narrow-box">
        <Stack spacing={1}>
          <EntryButton title={tr('alertChnageCity')} onPressed={() => {}} fullWidth testId="long-main" />
          <EntryButton2 title={tr('alertChnageCity')} onPressed={() => {}} fullWidth testId="long-light" />
        </Stack>
      </Box>
    </Stack>
  );
}

function Confirmations() {
  const [log, setLog] = useState('');
  const ask = async (backAllowed: boolean) => {
    // Stays as it is unless one of the two callbacks below runs, so closing the dialog by other
    // means is logged as "dismissed".
    let answered = 'dismissed';
    // Local to one question, so every dialog starts from zero. If a second press got through
    // during the 600 ms wait, both runs would be counted before the first one writes its answer,
    // giving "deleted:2" instead of "deleted:1".
    let runs = 0;
    await deleteMessage2(
      tr('deleteThisNotification'),
      tr('delete'),
      () => {
        // Recorded before going back, so the answer is already in place when the code after the
        // awaited helper reads it.
        answered = 'ignored';
        navigator.back();
      },
      async (dialog) => {
        runs++;
        await sleep(ACTION_MS);
        answered = `deleted:${runs}`;
        // Not awaited, so the dialog closes at once and does not wait for the success bar to
        // finish.
        void done();
        // The success bar stays: only this dialog closes.
        dialog.close();
      },
      backAllowed,
      tr('areYouSureFor'),
    );
    // Appends to the earlier answers, so two questions in a row can read "ignored;deleted:1;".
    setLog((l) => `${l}${answered};`);
  };
  return (
    <Stack spacing={1} sx={{ alignItems: 'flex-start' }}>
      <Stack direction="row" spacing={1}>
        <Button onClick={() => void ask(false)}>confirm, back not allowed</Button>
        <Button onClick={() => void ask(true)}>confirm, back allowed</Button>
      </Stack>
      <Typography data-testid="confirm-log">{log}</Typography>
    </Stack>
  );
}

function Notice() {
  const [answers, setAnswers] = useState('');
  const [stored, setStored] = useState('');
  const ask = async () => {
    // A result of null or undefined is logged as "none", which keeps an unanswered notice apart
    // from a given answer.
    const result = await showMeesgaeBeforeEditAdress(tr('changeCity'), NOTICE_KEY, tr('alertChnageCity'), { withCancel: true });
    setAnswers((a) => `${a}${result ?? 'none'};`);
    // Read after the notice has been answered, so it shows what storage holds from then on. JSON
    // keeps the type visible: a stored text appears in quotes, a number or a boolean without them.
    setStored(JSON.stringify(await appStorage.get(NOTICE_KEY)));
  };
  return (
    <Stack spacing={1} sx={{ alignItems: 'flex-start' }}>
      <Stack direction="row" spacing={1}>
        <Button onClick={() => void ask()}>notice</Button>
        <Button
          onClick={async () => {
            // The entry is removed first and the shown text cleared after, so the text does not
            // vanish before storage has changed. The log of answers is kept.
            await appStorage.remove(NOTICE_KEY);
            setStored('');
          }}
        >
          forget notice
        </Button>
      </Stack>
      <Typography data-testid="notice-answers">{answers}</Typography>
      <Typography data-testid="notice-stored">{stored}</Typography>
    </Stack>
  );
}

function Steps() {
  const [step, setStep] = useState(1);
  return (
    <Stack spacing={1}>
      <SteprtList
        steps={[tr('delete'), tr('changeCity'), tr('done')]}
        currentStep={step}
        onStepTapped={(i) => {
          // Taps lead backwards only: at step 3 a tap on 1 goes to 1, while a tap on 3 itself
          // changes nothing. Moving forward is left to the "next step" button.
          if (i < step) setStep(i);
        }}
      />
      <Button onClick={() => setStep((s) => s + 1)}>next step</Button>
    </Stack>
  );
}

/**
 * With withBack false the body brings its own "leave" button, so the page can still be left from
 * within. The test id differs too, which tells the two variants apart.
 */
function FramedPage({ withBack }: { withBack: boolean }) {
  return (
    <PageTemplete
      title={tr('changeCity')}
      withBack={withBack}
      actions={[<IconButtonWidget key="add" icon={<Add sx={{ color: '#FFFFFF' }} />} tooltip={tr('delete')} onPressed={() => {}} />]}
      body={
        <Stack spacing={1} sx={{ p: 2 }} data-testid={withBack ? 'framed-page' : 'framed-page-no-back'}>
          <Typography>{tr('alertChnageCity')}</Typography>
          {withBack ? null : <Button onClick={() => navigator.back()}>leave</Button>}
        </Stack>
      }
    />
  );
}

function Frames() {
  return (
    <Stack spacing={1}>
      <Stack direction="row" spacing={1}>
        <Button onClick={() => void navigator.push(() => <FramedPage withBack />)}>page with back</Button>
        <Button onClick={() => void navigator.push(() => <FramedPage withBack={false} />)}>page without back</Button>
      </Stack>
      <Logo logoWidth={120} height={120} expanded />
    </Stack>
  );
}

function Dialogs() {
  return (
    <Stack spacing={2}>
      <Buttons />
      <Confirmations />
      <Notice />
      <Steps />
      <Frames />
    </Stack>
  );
}

const section: TestSection = { id: 'dialogs', title: 'Buttons, step bar, page frame and dialogs', Component: Dialogs };
export default section;
