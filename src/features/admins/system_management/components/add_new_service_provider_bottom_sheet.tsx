/*
 * Edits the service provider held by SystemManagementController, with a country choice that
 * narrows the city choice. The selected country and city live on the controller, and the city id
 * is also copied into the provider, so both must change together. Saving awaits the id from the
 * controller and, for a new provider, hands it to newProviderFlow.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { States } from '../../../../core/models/states';
import { tr } from '../../../../core/platform/i18n';
import { navigator } from '../../../../core/platform/navigator';
import { useLayer } from '../../../../core/platform/navigator_host';
import { getLanguagesAsWidgets3, offeredLanguages } from '../../../../core/utils/get_languages';
import { DropdownButtonWidget } from '../../../../core/widgets/dropdown_button';
import { FocusNode } from '../../../../core/widgets/focus_node';
import { InputField } from '../../../../core/widgets/input_field';
import { SheetForm } from '../../../../core/widgets/sheet_form';
import { SubscripeType } from '../../../../models/service_provider_model';
import { AddUpdateLayout } from '../../../../core/widgets/add_update_layout';
import { SystemManagementController } from '../controllers/system_management_controller';
import { newProviderFlow } from './new_provider_flow';

/** The remembered-language slot of the provider names. */
const NAMES_INPUT = 13;

/**
 * The provider being added or edited: its country and city, names, address, code, subscription and
 * state. Saving a new provider goes on to its first administrator and first service.
 */
export const AddNewServiceProviderBottomSheet = observer(function AddNewServiceProviderBottomSheet() {
  const layer = useLayer();
  const [controller] = useState(() => SystemManagementController.of(false));
  // Three nodes for the chain of inputs: names, then address, then code. They are kept in a ref so
  // that moving the focus reaches the inputs on screen.
  const nodes = useRef(Array.from({ length: 3 }, () => new FocusNode())).current;
  // The arrow returns what holdProviderSheet returns, so a function coming back from it is run by
  // React as the cleanup when the sheet goes away. Adding braces without a return would lose that.
  useEffect(() => controller.holdProviderSheet(), [controller]);
  void controller.revision;
  const provider = controller.serviceProvider;
  // Takes the country as an argument because the country handler needs the cities of the new
  // choice before the next render. A city without a country has an undefined id here and matches
  // no number.
  const citiesOf = (countryId: number) => controller.cities.filter((c) => c.country?.countryId === countryId);
  const cities = citiesOf(controller.selectedCountryId);

  // The dropdown shows selectedCityId while the provider carries its own city id; setting one
  // alone would let the screen and the provider disagree.
  const setCity = (cityId: number) =>
    controller.changed(() => {
      controller.selectedCityId = cityId;
      provider.city.cityId = cityId;
    });

  const save = async () => {
    // Read before the await, so the decision rests on the mode at the moment of saving, whatever
    // the controller does with isEdit meanwhile.
    const isNew = !controller.isEdit;
    const id = await controller.addUpdateServiceProvider(() => (layer ? layer.close() : navigator.back()));
    // An id below 1 counts as not saved: a new provider answered with 0 stops here, one answered
    // with 12 goes on with 12. An edit never goes on. The flow gets the controller rather than
    // anything of this sheet, which may be closed by then.
    if (isNew && id >= 1) await newProviderFlow(controller, id);
  };

  return (
    <AddUpdateLayout showSaveButton onSave={save}>
      <SheetForm formKey={controller.formKey} testId="provider-sheet" title={tr(controller.isEdit ? 'edit' : 'addNew')}>
        <Box sx={{ display: 'flex', gap: 1.25, flexWrap: 'wrap' }}>
          <Box sx={{ width: 150, maxWidth: '100%' }}>
            <DropdownButtonWidget<number>
              title={tr('country')}
              value={controller.selectedCountryId}
              items={controller.countries.map((c) => ({ title: c.countryName.getTitle ?? '', value: c.countryId ?? 0 }))}
              onChanged={(id) =>
                controller.changed(() => {
                  controller.selectedCountryId = id ?? 0;
                  // The old city belongs to the former country, so the first city of the new one
                  // takes its place. If country 2 has cities 5 and 6, city 5 is selected; a
                  // country with no cities gives 0, which matches the 'unknown' entry the city
                  // list then shows. The `cities` constant cannot be used here, as it still holds
                  // the former country's.
                  const first = citiesOf(id ?? 0)[0]?.cityId ?? 0;
                  controller.selectedCityId = first;
                  provider.city.cityId = first;
                })
              }
            />
          </Box>
          <Box sx={{ width: 150, maxWidth: '100%' }}>
            <DropdownButtonWidget<number>
              title={tr('city')}
              value={controller.selectedCityId}
              items={[...(cities.length === 0 ? [{ title: tr('unknown'), value: 0 }] : []), ...cities.map((c) => ({ title: c.cityName.getTitle ?? '', value: c.cityId ?? 0 }))]}
              onChanged={(id) => setCity(id ?? 0)}
            />
          </Box>
        </Box>
        {getLanguagesAsWidgets3(NAMES_INPUT, offeredLanguages(), provider.serviceProviderName, nodes[0], { nextNode: nodes[1] })}
        <InputField title={tr('address1')} keyboardType="streetAddress" controller={provider.address} focusNode={nodes[1]} onSubmitted={() => nodes[2].requestFocus()} />
        <InputField title={tr('uniqeCode')} keyboardType="text" controller={provider.uniqueKey} focusNode={nodes[2]} />
        <DropdownButtonWidget<SubscripeType>
          title={tr('subscriptionType')}
          value={provider.subscripeType}
          items={SubscripeType.values.map((s) => ({ title: tr(s), value: s }))}
          onChanged={(s) => s && controller.changed(() => (provider.subscripeType = s))}
        />
        <DropdownButtonWidget<States>
          title={tr('state')}
          value={provider.state}
          items={[States.ACTIVE, States.INACTIVE, States.BLOCKED].map((s) => ({ title: tr(s), value: s }))}
          onChanged={(s) => s && controller.changed(() => (provider.state = s))}
        />
      </SheetForm>
    </AddUpdateLayout>
  );
});

