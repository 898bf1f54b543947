/*
 * Draws the sheet that settles the ticked rows and passes the typed note on to the controller. The
 * totals are worked out from `selectedPays` on the first render and kept in state, so they stay as
 * they were even though the controller empties that list when it loads again. Pressing save checks
 * the form, closes the sheet, and then runs the controller's marking with the note. The mode
 * chooses the note's field, the heading, the totals shown and the controller method, so it has to
 * match the mode of the controller passed in.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { tr } from '../../../../core/platform/i18n';
import { navigator } from '../../../../core/platform/navigator';
import { useLayer } from '../../../../core/platform/navigator_host';
import { storedField } from '../../../../core/models/record_support';
import { FormKey } from '../../../../core/widgets/form_key';
import { InputField } from '../../../../core/widgets/input_field';
import { LtrText } from '../../../../core/widgets/ltr_text';
import { SheetForm } from '../../../../core/widgets/sheet_form';
import { oneDecimalMoneyText } from '../../../../functions';
import { AddUpdateLayout } from '../../../../core/widgets/add_update_layout';
import { payTotals, type AccountantController, type AccountMode } from '../controllers/accountant_controller';

/**
 * Takes the bare number and formats it here, so callers do their sums on unrounded values.
 */
function TotalRow({ label, value, testId }: { label: string; value: number; testId: string }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, fontWeight: 'bold' }}>
      <span>{label}</span>
      <LtrText>{oneDecimalMoneyText(value)}</LtrText>
    </Box>
  );
}

/**
 * The pay sheet of the ticked rows: their numbers and totals (the commission and the amount due
 * when paying providers, the delivery charges when collecting) and a note. Saving closes the sheet
 * and marks the rows one by one.
 */
export function AddUpdatePay({ mode, controller }: { mode: AccountMode; controller: AccountantController }) {
  const theme = useTheme();
  const layer = useLayer();
  // Taken once, when the sheet opens.
  const [totals] = useState(() => payTotals(controller.selectedPays));
  // `useRef` keeps the controller of the first render, so typed text survives later renders. The
  // two names are the ones `markAll` sends the note under in each mode.
  const notesController = useRef(storedField(mode === 'TAKE' ? 'ORDP_TAKE_NOTE' : 'ORDP_GIVE_NOTE')).current;
  const formKey = useRef(new FormKey()).current;
  const label = tr(mode === 'TAKE' ? 'recive' : 'pay1');

  const save = async () => {
    // A note past its limit keeps the sheet open with the note marked.
    if (!formKey.validate()) return;
    // Closing comes before the marking, which sends one request per row and then reloads. The rest
    // of this function still runs after the sheet is gone, because it holds the controllers
    // itself.
    if (layer) layer.close();
    else navigator.back();
    // The count of refused rows is not used here, since `markAll` reports it in its own message.
    await (mode === 'TAKE' ? controller.takeAll(notesController.text) : controller.giveAll(notesController.text));
  };

  // The amount due is derived here from the two sums: orders of 12500 with a commission of 1500
  // show 11000.
  return (
    <AddUpdateLayout showSaveButton saveText={label} onSave={save} escapeCancels>
      <SheetForm formKey={formKey} testId="pay-sheet">
        <Typography component="h2" sx={{ ...theme.textTheme.displayLarge, fontWeight: 'bold', textAlign: 'center', m: 0 }}>
          {label}
        </Typography>
        <Box data-testid="pay-totals" sx={{ bgcolor: theme.app.primaryColorLight, borderRadius: 2, p: 1.5, display: 'flex', flexDirection: 'column', gap: 1, ...theme.textTheme.displaySmall }}>
          <Box>
            {`${tr('orders')}: `}
            <br />
            <Box component="span" data-testid="pay-orders" dir="ltr" sx={{ unicodeBidi: 'isolate', whiteSpace: 'pre-wrap' }}>
              {totals.ordersText}
            </Box>
          </Box>
          <TotalRow testId="pay-orders-total" label={`${tr('total1')} ${tr('mailsPrice')}`} value={totals.orders} />
          {mode === 'GIVE' ? (
            <>
              <TotalRow testId="pay-bonus-total" label={tr('bonuse')} value={totals.bonus} />
              <TotalRow testId="pay-due-total" label={tr('amountDue')} value={totals.orders - totals.bonus} />
            </>
          ) : (
            <TotalRow testId="pay-delivery-total" label={`${tr('total1')} ${tr('deliveryPrice')}`} value={totals.delivery} />
          )}
        </Box>
        <InputField controller={notesController} label={tr('notes')} keyboardType="multiline" maxLines={3} />
      </SheetForm>
    </AddUpdateLayout>
  );
}
