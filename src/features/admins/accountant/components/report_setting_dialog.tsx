/*
 * Shows the settings of the report and starts it. The dates and the two sorting choices live in a
 * `ReportController` that the dialog registers when it mounts and removes when it unmounts; the
 * title and the form key are the dialog's own state. Each input writes straight to the controller,
 * and the dialog, being an observer, draws again with the new value. Printing validates the form
 * first and then hands the title to the controller, which already holds everything else.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { tr } from '../../../../core/platform/i18n';
import { navigator } from '../../../../core/platform/navigator';
import { put, remove } from '../../../../core/platform/registry';
import { TextFieldController } from '../../../../core/platform/text_field';
import { DateWidget, DateWidgetType } from '../../../../core/widgets/date_widget';
import { AppForm, FormKey } from '../../../../core/widgets/form_key';
import { InputField } from '../../../../core/widgets/input_field';
import { Responsive } from '../../../../responsive';
import { EntryButton } from '../../../entry/components/entry_button';
import { ReportController } from '../controllers/report_controller';

/**
 * The radio holds no state of its own: `selected` decides what it shows. Two choices share one
 * boolean, one passing it and the other its negation, so exactly one of the pair is marked.
 * `onSelect` sets a fixed value instead of flipping it, so repeating it changes nothing.
 */
function Choice({ label, selected, onSelect, testId }: { label: string; selected: boolean; onSelect: () => void; testId: string }) {
  const theme = useTheme();
  return (
    // Outlined, so that the card shows on the light theme's white dialog too.
    <Card elevation={0} sx={{ width: 250, maxWidth: '100%', bgcolor: theme.app.primaryColorLight, border: 1, borderColor: 'divider', borderRadius: '10px', px: 1 }}>
      <FormControlLabel control={<Radio checked={selected} onChange={onSelect} data-testid={testId} />} label={label} sx={{ width: '100%', m: 0 }} />
    </Card>
  );
}

/**
 * `flexShrink: 0` keeps the gap at its full height inside a flex column that runs short of room.
 */
function Space({ h }: { h: number }): ReactNode {
  return <Box sx={{ height: h, flexShrink: 0 }} />;
}

/**
 * The best-selling products report's dialog: a title, the range and the order. "print" opens the
 * report's preview over the dialog, which stays open under it. Its controller lives as long as the
 * dialog, so each opening starts from the defaults.
 */
export const ReportSettingDialog = observer(function ReportSettingDialog() {
  const theme = useTheme();
  // The initialiser form matters: `put(new ReportController())` written directly in the body would
  // register another controller at each render and lose the chosen dates and order.
  const [controller] = useState(() => put(new ReportController()));
  const [title] = useState(() => new TextFieldController(''));
  const [formKey] = useState(() => new FormKey());
  // With no dependencies, the cleanup runs when the dialog unmounts and not between renders.
  // `void` drops what `remove` returns, as React expects a cleanup to return nothing.
  useEffect(() => () => void remove(ReportController), []);

  // The title is read at the moment of pressing, so a later edit does not reach a report already
  // asked for. The call is not awaited, and the dialog stays usable meanwhile.
  const print = () => {
    if (!formKey.validate()) return;
    void controller.openReport(title.text);
  };

  return (
    <Box
      data-testid="report-setting-dialog"
      sx={{ mt: '60px', maxWidth: 600, width: '100%', mx: 'auto', p: 2, borderRadius: '16px', bgcolor: theme.app.cardColor, boxShadow: '0 4px 16px rgba(0, 0, 0, 0.6)', overflowY: 'auto' }}
    >
      <AppForm formKey={formKey}>
        <Typography component="h2" sx={{ ...theme.textTheme.displayLarge, fontWeight: 'bold', color: theme.app.primaryColor }}>
          {tr('reportPerper')}
        </Typography>
        <Divider sx={{ my: '10px' }} />
        <InputField title={tr('reportTitle')} controller={title} keyboardType="multiline" />
        <Space h={5} />
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <DateWidget dateTitle={tr('fromDate')} timeTitle="" type={DateWidgetType.DATE} value={controller.fromDate} onChange={(d) => controller.set('fromDate', d)} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <DateWidget dateTitle={tr('toDate')} timeTitle="" type={DateWidgetType.DATE} value={controller.toDate} onChange={(d) => controller.set('toDate', d)} />
          </Box>
        </Box>
        <Space h={5} />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <Choice label={tr('orderByPrice')} selected={controller.isOrderByPrice} onSelect={() => controller.set('isOrderByPrice', true)} testId="order-by-price" />
          <Choice label={tr('orderByCount')} selected={!controller.isOrderByPrice} onSelect={() => controller.set('isOrderByPrice', false)} testId="order-by-count" />
          <Choice label={tr('descOrder')} selected={controller.isDescending} onSelect={() => controller.set('isDescending', true)} testId="order-desc" />
          <Choice label={tr('ascOrder')} selected={!controller.isDescending} onSelect={() => controller.set('isDescending', false)} testId="order-asc" />
        </Box>
        <Space h={15} />
        <Box sx={{ width: 250, maxWidth: '100%' }}>
          <EntryButton title={tr('print')} onPressed={print} fullWidth testId="report-print-button" />
        </Box>
      </AppForm>
    </Box>
  );
});

/** Shows the report dialog; wide screens keep the standard inset around it, narrow ones 10 at the sides. */
export function openReportSettingDialog(): void {
  // The width is tested once, when the dialog opens; resizing the window afterwards does not
  // choose the other inset.
  navigator.openDialog(() => <ReportSettingDialog />, {
    view: { transparent: true, fullWidth: true, maxWidth: false, inset: Responsive.isDesktop() ? undefined : 10, title: tr('reportPerper') },
  });
}
