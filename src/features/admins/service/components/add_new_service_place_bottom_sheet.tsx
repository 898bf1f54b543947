/*
 * Edits the controller's current servicePlace in place and saves it under the given serviceId. The
 * country is kept on the controller and narrows the city list, while city, names, coordinates and
 * the main flag belong to the branch. The map control and the two coordinate fields work on the
 * same text controllers, so both routes set one point.
 */
import { useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { tr } from '../../../../core/platform/i18n';
import { navigator } from '../../../../core/platform/navigator';
import { useLayer } from '../../../../core/platform/navigator_host';
import { getLanguagesAsWidgets3, offeredLanguages } from '../../../../core/utils/get_languages';
import { DropdownButtonWidget } from '../../../../core/widgets/dropdown_button';
import { FocusNode } from '../../../../core/widgets/focus_node';
import { GetLocation } from '../../../../core/widgets/get_location';
import { InputField } from '../../../../core/widgets/input_field';
import { SheetForm } from '../../../../core/widgets/sheet_form';
import { SwitchListTileWidget } from '../../../../core/widgets/switch_list_widget';
import { AddUpdateLayout } from '../../../../core/widgets/add_update_layout';
import { ServiceController } from '../controllers/service_controller';
import { placePoint } from './place_point';

/** The sheet of a new or edited branch: country and city, names, its point and whether it is the main branch. */
export const AddNewServicePlaceBottomSheet = observer(function AddNewServicePlaceBottomSheet({ serviceId }: { serviceId: number }) {
  const layer = useLayer();
  const [controller] = useState(() => ServiceController.of());
  const [name, latitude, longitude] = useRef([new FocusNode(), new FocusNode(), new FocusNode()]).current;
  // Whether the branch was the main one when the sheet opened: the main branch may be switched off.
  const [wasMain] = useState(() => controller.servicePlace.isMainPlace);
  // The unused read ties the render to the revision, so edits made through controller.changed can
  // redraw the form.
  void controller.revision;
  const place = controller.servicePlace;
  const close = () => (layer ? layer.close() : navigator.back());
  const country = controller.selectedCountryId;
  // Country 0 means none is chosen and lets all cities through. With country 3, only cities whose
  // countryId is 3 remain, and a city without a country drops out.
  const cities = controller.cities.filter((c) => country === 0 || c.country?.countryId === country);
  const places = controller.serviceById(serviceId)?.places;
  // The switch works if the service's branches are not found, if none of them is the main one, or
  // if this branch was main on opening. When another branch is main, a sub branch gets no handler.
  // Using the opening value keeps the switch usable in both directions after it is turned off.
  const canSwitch = !places || !places.some((p) => p.isMainPlace) || wasMain;

  // The city dropdown shows a value only if the branch's city is in the filtered list, so a city
  // of another country appears as unselected. After a change by the map control, the argument-free
  // changed call gives placePoint a chance to supply a new centre.
  return (
    <AddUpdateLayout showSaveButton onSave={() => controller.addUpdateServicePlace(serviceId, close)}>
      <SheetForm formKey={controller.formKey} testId="place-sheet" title={tr(controller.isEdit ? 'editData' : 'addServicePlace')}>
        <DropdownButtonWidget
          title={tr('country')}
          value={country !== 0 ? country : undefined}
          items={controller.countries.map((c) => ({ title: c.countryName.getTitle ?? '', value: c.countryId ?? 0 }))}
          onChanged={(id) =>
            id !== undefined &&
            controller.changed(() => {
              // The country is stored before the city id is cleared, and both happen within one
              // changed call, so the redraw sees the new city list together with the emptied
              // choice.
              runInAction(() => (controller.selectedCountryId = id));
              // The city must be chosen again in the new country.
              if (place.city) place.city.cityId = undefined;
            })
          }
        />
        <DropdownButtonWidget
          title={tr('city')}
          value={cities.some((c) => c.cityId === place.city?.cityId) ? place.city?.cityId : undefined}
          items={cities.map((c) => ({ title: c.cityName.getTitle ?? '', value: c.cityId ?? 0 }))}
          onChanged={(id) => {
            const city = cities.find((c) => c.cityId === id);
            // The branch needs a city object of its own: changing the country clears cityId on
            // place.city directly, and if that were the entry from controller.cities, the list
            // itself would lose the id.
            if (city) controller.changed(() => (place.city = city.copyWith({ city })));
          }}
        />
        {getLanguagesAsWidgets3(6, offeredLanguages(), place.serviceplaceName, name, { nextNode: latitude })}
        <GetLocation latitude={place.serviceplaceLatitude} longitude={place.serviceplaceLongitude} mapCenter={placePoint(place)} withMap afterChange={() => controller.changed()} />
        <InputField
          title={tr('servicePlaceLatitude')}
          required
          numbersOnly
          keyboardType="numberDecimal"
          controller={place.serviceplaceLatitude}
          focusNode={latitude}
          onSubmitted={() => longitude.requestFocus()}
        />
        <InputField title={tr('servicePlaceLongitude')} required numbersOnly keyboardType="numberDecimal" controller={place.serviceplaceLongitude} focusNode={longitude} />
        <SwitchListTileWidget
          title={tr('positionType')}
          subtitle={tr(place.isMainPlace ? 'main' : 'sub')}
          value={place.isMainPlace}
          onChange={canSwitch ? (on) => controller.changed(() => (place.isMainPlace = on)) : undefined}
        />
      </SheetForm>
    </AddUpdateLayout>
  );
});
