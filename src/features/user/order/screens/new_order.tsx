/*
 * Walks one service's cart through three steps that share a scroll box, a form key and a single
 * `NewOrderState`. The state is made once per mounting around the cart kept on `service.order`;
 * the steps edit that cart's own text controllers and send branch and address choices through the
 * state. The payment box heads each step and reads its figures from the same state. Moving forward
 * by button passes the step's checks first, and the last step hands the service, with its cart
 * attached, to the general controller.
 */
import { useEffect, useState } from 'react';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import ErrorIcon from '@mui/icons-material/Error';
import { useTheme } from '@mui/material/styles';
import { tr } from '../../../../core/platform/i18n';
import { find } from '../../../../core/platform/registry';
import { showMeesgaeBeforeEditAdress } from '../../../../core/utils/show_deialog';
import { failureColor } from '../../../../core/utils/snakbar_dialog';
import { DropdownButtonWidget } from '../../../../core/widgets/dropdown_button';
import { AppForm } from '../../../../core/widgets/form_key';
import { InputField } from '../../../../core/widgets/input_field';
import type { ServiceModel } from '../../../../models/services/service_model';
import { StaticValue } from '../../../../statics_values';
import { EntryButton, EntryButton2 } from '../../../entry/components/entry_button';
import { PageTemplete } from '../../../entry/components/page_templete';
import { SteprtList } from '../../../entry/components/steprt_list';
import { GeneralController } from '../../../general/controllers/general_controller';
import { HomeController } from '../../home/controllers/home_controller';
import { ItemOrder, TextWithDriver } from '../../service/components/item_order';
import { UserAddressScreen } from '../../settings/screens/user_address_screen';
import { NewOrderState } from '../controllers/new_order_controller';
import { BlockTitle, OrderBlock, textWithValue } from '../components/order_parts';

/** Tapping a chooser first tells, once, that the delivery address decides the branch and the route. */
const addressNotice = () => void showMeesgaeBeforeEditAdress(tr('ok'), 'AlertAddreessChange', tr('alertChangeAddress'));

/** The payment box at the top of every step: products, delivery and total, or what is missing for them. */
const PayDetails = observer(function PayDetails({ state, onAddAddress }: { state: NewOrderState; onAddAddress: () => Promise<void> }) {
  // Worked out during render inside an observer, so the box follows the observable values that
  // `payFigures` reads.
  const figures = state.payFigures();
  // The products' price shows in every case. An undefined total means delivery cannot be priced
  // yet: a spinner while the state is loading, otherwise the error icon with the button for adding
  // an address. A total of 0 is still a figure and shows as one, since the test is for undefined.
  return (
    <OrderBlock testId="new-order-pay">
      <BlockTitle>{tr('payDetails')}</BlockTitle>
      {textWithValue(tr('mailsPrice'), figures.products, 'pay-products', true)}
      {figures.total === undefined ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            {textWithValue(tr('deliveryPrice'))}
            <TextWithDriver title={`${tr('total')} `} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
            {state.loading ? (
              <CircularProgress size={28} data-testid="pay-loading" />
            ) : (
              <>
                <ErrorIcon sx={{ color: failureColor }} data-testid="pay-error" />
                <EntryButton title={tr('addAddress')} onPressed={onAddAddress} testId="add-address" />
              </>
            )}
          </Box>
        </Box>
      ) : (
        <>
          {textWithValue(tr('deliveryPrice'), figures.delivery, 'pay-delivery', true)}
          <TextWithDriver title={`${tr('total')} :`} value={figures.total} testId="pay-total" />
        </>
      )}
    </OrderBlock>
  );
});

/**
 * The three-step new-order screen over one service's cart: order data (branch, lines, note),
 * personal information (name, phone, delivery address), payment (pay after delivery); "send" hands
 * the cart to the app-wide order operation, which shows the order-sent page in its place.
 */
export const NewOrder = observer(function NewOrder({ service }: { service: ServiceModel }) {
  const theme = useTheme();
  const general = find(GeneralController);
  // Looked up, not created: the form key and scroll controller used below live on this instance,
  // so each render has to get the same one.
  const home = find(HomeController);
  // An existing `service.order` is reused, so coming back to the screen continues the same cart.
  // Otherwise a new one is made and stored on the service, inside an action because it writes
  // model state. The initialiser runs once per mounting; building the state on every render would
  // throw away the current step.
  const [state] = useState(() => {
    const cart = service.order ?? runInAction(() => (service.order = home.refershOrder(service)));
    return new NewOrderState(service, cart, general, home);
  });
  // The cart may arrive without the customer's phone (an accepted offer, a Google sign-up): then it is typed here.
  const [phoneGiven] = useState(() => state.cart.userPhone.text.trim() !== '');

  // Runs after the first render, so the payment box has to cope with a state that has not been
  // opened yet.
  useEffect(() => {
    void state.open();
  }, [state]);

  // Taken from the state and not from `service.order`, so the fields keep editing the cart this
  // screen was opened with.
  const cart = state.cart;
  const step = state.step;
  // The steps share one scroll box, so without the jump to the top a new step would appear at the
  // old step's offset. Nothing is checked here: the buttons test their conditions before calling
  // it. Steps count from 0, in the order of the step bar's titles.
  const toStep = (n: number) => {
    state.setStep(n);
    home.orderScrollController.scrollToTop();
  };
  // Used by the payment box on each step and by the "newPlace" button. The addresses are refreshed
  // before their page opens, and the state's follow-up waits for the page's promise, so it works
  // with what was done there.
  const addAddress = async () => {
    general.refershAdress();
    await general.swepToPage(<UserAddressScreen controller={general} />);
    await state.afterAddressesPage();
  };
  const box = { bgcolor: theme.app.primaryColorLight, borderRadius: '14px', p: '10px' } as const;

  // All three step elements are built on each render, but only the current one is mounted. Leaving
  // a step does not lose the note or the phone, because their text is held by controllers on the
  // cart and not by the fields.
  const orderData = (
    <>
      <PayDetails state={state} onAddAddress={addAddress} />
      <Box sx={box} data-testid="branch-chooser">
        <DropdownButtonWidget<number>
          title={tr('branch')}
          items={(service.places ?? []).map((p) => ({ title: p.serviceplaceName.getTitle, value: p.serviceplaceId ?? 0 }))}
          value={cart.place?.serviceplaceId}
          onChanged={(id) => void (id !== undefined && state.changeBranch(id))}
          onTap={addressNotice}
        />
      </Box>
      <Box sx={{ bgcolor: theme.app.cardColor, borderRadius: '14px', p: '10px', display: 'flex', flexDirection: 'column', gap: 1 }}>
        {(cart.details ?? []).length > 0 ? (
          <>
            <BlockTitle>{tr('productList')}</BlockTitle>
            {(cart.details ?? []).map((line, i) => {
              // The row receives only its line, so the line must point back to the cart before the
              // row renders; through it the row can reach the order it belongs to.
              line.order = cart;
              // Keyed by product id, so a row keeps its identity when another line is removed.
              // This takes product ids to be distinct within a cart; the position is used only for
              // a line without an id.
              return <ItemOrder key={line.product.serviceProductId ?? i} orderDetail={line} />;
            })}
          </>
        ) : null}
        <InputField title={tr('notes')} hint={tr('enterNoteForServiceProvider')} maxLines={3} keyboardType="text" controller={cart.userNote} />
      </Box>
      <EntryButton title={tr('next')} fullWidth testId="new-order-next" onPressed={() => home.orderFormKey.validate() && toStep(1)} />
    </>
  );

  // "next" validates the form first, and an invalid form stops there without asking `canPay`;
  // "back" checks nothing. Whether the phone is locked was decided at mounting: a cart arriving
  // with a blank phone keeps the field editable, whereas testing the live text would lock it after
  // the first character typed. The address shown as chosen comes from the general controller, and
  // changing it goes through the state.
  const personal = (
    <>
      <Box sx={{ ...box, display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <PayDetails state={state} onAddAddress={addAddress} />
        <InputField
          title={tr('userName')}
          hint={`${tr('userName')}*`}
          required
          readOnly
          maxLength={100}
          keyboardType="text"
          controller={StaticValue.userData.userName.arabicTitle}
        />
        <InputField title={tr('phone')} hint={`${tr('phoneNumber')}*`} required readOnly={phoneGiven} keyboardType="phone" controller={cart.userPhone} />
        <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1 }}>
          <Box sx={{ flex: 5, minWidth: 0 }} data-testid="address-chooser">
            <DropdownButtonWidget<number>
              title={tr('title')}
              items={(general.currentUser.addresses ?? []).map((a) => ({ title: a.userAddressTitle.text, value: a.userAddressId ?? 0 }))}
              value={general.userAddress.userAddressId}
              onChanged={(id) => void (id !== undefined && state.changeAddress(id))}
              onTap={addressNotice}
            />
          </Box>
          <Box sx={{ flex: 2, minWidth: 0 }}>
            <EntryButton title={tr('newPlace')} fullWidth onPressed={addAddress} testId="new-place" />
          </Box>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <EntryButton title={tr('next')} fullWidth testId="new-order-next" onPressed={() => home.orderFormKey.validate() && state.canPay() && toStep(2)} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <EntryButton2 title={tr('back')} fullWidth testId="new-order-back" onPressed={() => toStep(0)} />
        </Box>
      </Box>
    </>
  );

  // The payment type offers a single choice and has no change handler, so it only displays the
  // service's value. "send" passes the service alone, as the cart hangs on it as `service.order`.
  // This step is reached by "next" after its two checks, or by the step bar when `tapStep` allows
  // it.
  const pay = (
    <>
      <Box sx={{ ...box, display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <PayDetails state={state} onAddAddress={addAddress} />
        <BlockTitle>{tr('servicePaymentType')}</BlockTitle>
        <DropdownButtonWidget<string> title="" items={[{ title: tr('PAY_AFTER'), value: 'PAY_AFTER' }]} value={service.servicePaymentType} />
      </Box>
      <EntryButton title={tr('send')} fullWidth testId="new-order-send" onPressed={() => general.addUpdateOrder(service)} />
    </>
  );

  // A tap on the step bar scrolls to the top only when `tapStep` accepts it, so a refused tap
  // leaves the reader in place. The form and the scroll box enclose all the steps and stay mounted
  // while the content changes. `minHeight: 0` lets the box shrink below its content's height, so
  // it scrolls itself instead of stretching the page.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageTemplete
        title={tr('nweOrder')}
        withBack
        body={
          <Box ref={home.orderScrollController.attach} data-testid="new-order-page" data-step={step} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
            <AppForm formKey={home.orderFormKey}>
              {/* The step bar shares the screen's width among its steps, so it stands outside the content column. */}
              <SteprtList steps={[tr('orderData'), tr('personalInformation1'), tr('pay')]} currentStep={step} onStepTapped={(i) => state.tapStep(i) && home.orderScrollController.scrollToTop()} />
              <Box sx={{ width: '100%', maxWidth: 720, mx: 'auto', p: 1.25, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
                {step === 0 ? orderData : step === 1 ? personal : pay}
              </Box>
            </AppForm>
          </Box>
        }
      />
    </Box>
  );
});
