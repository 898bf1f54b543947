/*
 * Builds the service form as one array of keyed rows, pushed in display order, with the super
 * administrator's rows slotted in between. Inputs edit controller.service in place: number fields
 * are bound to the service's own text controllers, while choices, flags and the picture are
 * assigned inside controller.changed. The render reads controller.revision to follow such edits.
 * Submitting a field can hand the focus to the next one through a shared set of nodes. Saving
 * passes the close callback to the controller together with the request.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { States } from '../../../../core/models/states';
import { tr } from '../../../../core/platform/i18n';
import { navigator } from '../../../../core/platform/navigator';
import { useLayer } from '../../../../core/platform/navigator_host';
import { PictureFile } from '../../../../core/platform/picture_file';
import { ChooseImage } from '../../../../core/utils/choose_image';
import { getLanguagesAsWidgets3, offeredLanguages } from '../../../../core/utils/get_languages';
import { DropdownButtonWidget } from '../../../../core/widgets/dropdown_button';
import { FocusNode } from '../../../../core/widgets/focus_node';
import { InputField } from '../../../../core/widgets/input_field';
import { SheetForm } from '../../../../core/widgets/sheet_form';
import { SwitchListTileWidget } from '../../../../core/widgets/switch_list_widget';
import { ServiceProviderModel } from '../../../../models/service_provider_model';
import { ServiceGroupModel } from '../../../../models/services/service_group_model';
import { ServicePaymentType, ServiceType } from '../../../../models/services/service_model';
import { UserTypes } from '../../../../models/users/user_model';
import { Responsive, useScreenSize } from '../../../../responsive';
import { StaticValue } from '../../../../statics_values';
import { AddUpdateLayout } from '../../../../core/widgets/add_update_layout';
import { ServiceController } from '../controllers/service_controller';
import { ChooseButtonOrCard } from './choose_button_or_card';
import { chooseServiceGroup, chooseServiceProvider } from './service_sheet_pickers';

/** The title of a service type, which is not a user type's. */
export const serviceTypeTitle = (type: ServiceType) => tr(`serviceType${type}`);

const SERVICE_TYPES = [ServiceType.DELIVERY, ServiceType.VIEWING];
const SERVICE_STATES = [States.INACTIVE, States.ACTIVE];

/** The words after a number field: a unit in a 70-wide box. */
function unit(text: string): ReactNode {
  // The fixed width and flexShrink 0 keep the unit from being squeezed, so the number parts of
  // both time fields end at the same distance from the edge.
  return (
    <Box component="span" sx={{ width: 70, textAlign: 'center', flexShrink: 0 }}>
      {text}
    </Box>
  );
}

/**
 * The sheet of a new or edited service: its group (and, for super administrators, provider, type,
 * commission and delivery price), picture, texts in the offered languages, order times, flags,
 * currency, payment type and state. It stays open until its save succeeds.
 */
export const AddNewServiceBottomSheet = observer(function AddNewServiceBottomSheet() {
  const layer = useLayer();
  const size = useScreenSize();
  const wide = Responsive.isDesktop(size);
  const [controller] = useState(() => ServiceController.of());
  // The array expression runs on each render, but the ref keeps only the first result, so every
  // field retains its focus node across redraws. The length must cover the names taken from it on
  // the next line.
  const nodes = useRef(Array.from({ length: 8 }, () => new FocusNode())).current;
  const [names, description, button, minTime, maxTime, commission, years, delivery] = nodes;
  // The value is not used; reading it inside an observer is what subscribes the render to it.
  // Without this read, an edit to an untracked field of the service would not redraw the sheet.
  void controller.revision;
  const service = controller.service;
  // Besides adding rows, this decides where the focus goes, since the commission and delivery
  // price fields exist for super administrators only.
  const superAdmin = StaticValue.userData.userType === UserTypes.SUPER_ADMIN;
  const languages = offeredLanguages();

  // Depends only on the controller, which stays the same while mounted, so the request is made on
  // opening at most and is not repeated if it brings no currencies.
  useEffect(() => {
    // A sheet opened before the bootstrap answered offers the currencies once they come.
    if (controller.currencies.length === 0) void controller.fetchAllCurrencies();
  }, [controller]);

  // On desktop a row takes the screen width divided by 3.8: at 1900 pixels that is 500, of which
  // 460 remain for the child, because border-box counts the 20 pixel padding on each side. Three
  // rows need about 79 percent of the screen and four about 105, so at most three stand side by
  // side. The extra styles are spread last and can override the others. The key keeps a row's
  // identity when conditional rows come before it.
  const row = (child: ReactNode, key: string, extra: object = {}) => (
    <Box key={key} sx={{ width: wide ? size.width / 3.8 : '100%', maxWidth: '100%', px: '20px', boxSizing: 'border-box', ...extra }}>
      {child}
    </Box>
  );
  // Closes the layer that holds the sheet if there is one; otherwise it navigates back.
  const close = () => (layer ? layer.close() : navigator.back());

  // Clearing the group stores a new model with id 0 instead of undefined, because the title above
  // reads through service.serviceGroup on every render and would throw without an object there.
  const rows: ReactNode[] = [
    row(
      <ChooseButtonOrCard
        testId="service-group-chooser"
        buttonText={tr('chooseSet')}
        title={service.serviceGroup.serviceGroupName?.getTitle}
        onChoose={async () => {
          const group = await chooseServiceGroup();
          // A picker that returns nothing leaves the present group in place.
          if (group) controller.changed(() => (service.serviceGroup = group));
        }}
        onChange={(chosen) => !chosen && controller.changed(() => (service.serviceGroup = Object.assign(new ServiceGroupModel(), { serviceGroupId: 0 })))}
      />,
      'group',
      { py: '10px', mt: '10px' },
    ),
  ];
  if (superAdmin) {
    rows.push(
      row(
        <ChooseButtonOrCard
          testId="service-provider-chooser"
          buttonText={tr('chooseServiceProvider')}
          title={service.serviceProvider.serviceProviderName?.getTitle}
          onChoose={async () => {
            const provider = await chooseServiceProvider();
            // Same rule as for the group: no result means no change, and clearing goes through
            // onChange, which stores a provider with id 0.
            if (provider) controller.changed(() => (service.serviceProvider = provider));
          }}
          onChange={(chosen) => !chosen && controller.changed(() => (service.serviceProvider = Object.assign(new ServiceProviderModel(), { serviceProviderId: 0 })))}
        />,
        'provider',
        { py: '10px' },
      ),
    );
  }
  // Removal stores a PictureFile with an empty path, not undefined. A pick with an empty path must
  // therefore be ignored, or cancelling would have the same effect as removing.
  rows.push(
    row(
      <ChooseImage
        title="300 x 200"
        image={service.serviceImage}
        // A cancelled pick keeps the picture; only the close button removes it.
        onPick={(picture) => picture.path !== '' && controller.changed(() => (service.serviceImage = picture))}
        onRemove={() => controller.changed(() => (service.serviceImage = new PictureFile('')))}
      />,
      'picture',
      { py: '10px' },
    ),
  );
  // The guard in onChanged keeps the current type when the dropdown reports no value.
  if (superAdmin) {
    rows.push(
      row(
        <DropdownButtonWidget
          title={tr('serviceType')}
          value={service.serviceType}
          items={SERVICE_TYPES.map((t) => ({ title: serviceTypeTitle(t), value: t }))}
          onChanged={(t) => t && controller.changed(() => (service.serviceType = t))}
        />,
        'type',
      ),
    );
  }
  // The focus chain runs from names to description to button text and stops there; the button text
  // is optional and limited to 15. The minimum time leads to the maximum time, which leads on to
  // the commission only if that field is rendered.
  rows.push(
    row(<SwitchListTileWidget title={tr('closeed')} subtitle="" value={service.isClosed} onChange={(v) => controller.changed(() => (service.isClosed = v))} />, 'closed'),
    row(getLanguagesAsWidgets3(1, languages, service.serviceName, names, { nextNode: description }), 'names'),
    row(getLanguagesAsWidgets3(2, languages, service.serviceDescription, description, { nextNode: button }), 'description'),
    row(getLanguagesAsWidgets3(3, languages, service.serviceButtonText, button, { isRequired: false, maxLength: 15 }), 'button', { mb: '10px' }),
    row(
      <InputField
        title={tr('minTimeForOrder')}
        required
        numbersOnly
        keyboardType="number"
        controller={service.minTime}
        focusNode={minTime}
        suffix={unit(tr('minute'))}
        onSubmitted={() => maxTime.requestFocus()}
      />,
      'min',
    ),
    row(
      <InputField
        title={tr('maxTimeForOrder')}
        required
        numbersOnly
        keyboardType="number"
        controller={service.maxTime}
        focusNode={maxTime}
        suffix={unit(tr('minute'))}
        onSubmitted={() => (superAdmin ? commission.requestFocus() : undefined)}
      />,
      'max',
    ),
    row(<SwitchListTileWidget title={tr('needLocation')} subtitle="" value={service.needLocation} onChange={(v) => controller.changed(() => (service.needLocation = v))} />, 'location'),
  );
  // Pushed between the location switch and the years so that the display order matches the focus
  // order: maximum time, commission, years, delivery price.
  if (superAdmin) {
    rows.push(row(<InputField title={tr('bonuse')} numbersOnly keyboardType="number" controller={service.commission} focusNode={commission} onSubmitted={() => years.requestFocus()} />, 'commission'));
  }
  // Currencies use their code name as both title and value, so the service stores that text and
  // not an id. Until the currencies arrive the dropdown has no items. The years field passes the
  // focus on only when the delivery price row exists.
  rows.push(
    row(
      <InputField
        title={tr('experienceYears')}
        numbersOnly
        keyboardType="number"
        controller={service.experienceYears}
        focusNode={years}
        onSubmitted={() => (superAdmin ? delivery.requestFocus() : undefined)}
      />,
      'years',
    ),
    row(
      <DropdownButtonWidget
        title={tr('currency')}
        value={service.serviceCurrency}
        items={controller.currencies.map((c) => ({ title: c.codeName.getTitle ?? '', value: c.codeName.getTitle ?? '' }))}
        onChanged={(code) => code !== undefined && controller.changed(() => (service.serviceCurrency = code))}
      />,
      'currency',
    ),
    row(
      <DropdownButtonWidget
        title={tr('servicePaymentType')}
        value={service.servicePaymentType}
        items={[{ title: tr(ServicePaymentType.PAY_AFTER), value: ServicePaymentType.PAY_AFTER }]}
        onChanged={(p) => p && controller.changed(() => (service.servicePaymentType = p))}
      />,
      'payment',
    ),
    row(
      <DropdownButtonWidget
        title={tr('serviceState')}
        value={service.serviceState}
        items={SERVICE_STATES.map((s) => ({ title: tr(s), value: s }))}
        onChanged={(s) => s && controller.changed(() => (service.serviceState = s))}
      />,
      'state',
    ),
  );
  // The last stop of the focus chain, hence no onSubmitted.
  if (superAdmin) {
    rows.push(row(<InputField title={tr('serviceDeliveryPrice')} required numbersOnly keyboardType="number" controller={service.deliveryPrice} focusNode={delivery} />, 'delivery'));
  }

  // The close callback is handed over, not called here, so the sheet does not vanish as soon as
  // save is pressed. The form key also comes from the controller, which lets the save refer to
  // this form.
  return (
    <AddUpdateLayout showSaveButton width={Infinity} onSave={() => controller.addUpdateService(close)}>
      <SheetForm formKey={controller.formKey} testId="service-sheet" title={tr(controller.isEdit ? 'editData' : 'addService')}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'flex-start', rowGap: 1.25 }}>{rows}</Box>
      </SheetForm>
    </AddUpdateLayout>
  );
});
