/*
 * Shows the add or edit dialog for the row in CodingController.code, with a parent choice and map
 * point inputs where the table has them. The inputs work on objects owned by the controller, so
 * the dialog has nothing to copy back at saving. Save first validates the dialog's own form key
 * and then passes the controller the callback that closes the dialog. startingPoint turns the two
 * coordinate texts into the map's centre at each redraw.
 */
import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { LatLng } from '../../../../core/models/lat_lng';
import { tr } from '../../../../core/platform/i18n';
import { navigator } from '../../../../core/platform/navigator';
import { useLayer } from '../../../../core/platform/navigator_host';
import { getLanguagesAsWidgets3, offeredLanguages } from '../../../../core/utils/get_languages';
import { DropdownButtonWidget } from '../../../../core/widgets/dropdown_button';
import { FocusNode } from '../../../../core/widgets/focus_node';
import { AppForm, FormKey } from '../../../../core/widgets/form_key';
import { GetLocation } from '../../../../core/widgets/get_location';
import { InputField } from '../../../../core/widgets/input_field';
import { tryParseDecimal } from '../../../../functions';
import { Responsive, useScreenSize } from '../../../../responsive';
import { EntryButton, EntryButton2 } from '../../../entry/components/entry_button';
import type { CodingController } from '../controllers/coding_controller';

/** The remembered-language slot of the code names. */
const NAMES_INPUT = 12;

/** Where the map opens: each box's number (0 for a text that is not one), brought into range. */
export function startingPoint(latitude: string, longitude: string): LatLng {
  // Half-typed text must still give a usable centre, so this falls back to 0 instead of failing.
  const number = (text: string) => {
    // The finite test also turns away NaN and Infinity, which are numbers by type but no place on
    // a map.
    const n = tryParseDecimal(text.trim());
    return n !== undefined && Number.isFinite(n) ? n : 0;
  };
  // The boxes are judged separately: "33.5" beside a text that is no number gives the point 33.5,
  // 0.
  return new LatLng(number(latitude), number(longitude));
}

/**
 * The add or edit dialog of one code row over its sheet: the parent, the names and, for places,
 * the map point. The point's boxes take numbers only; otherwise the save sends what the inputs hold.
 */
export const AddUpdateCode = observer(function AddUpdateCode({ controller }: { controller: CodingController }) {
  const theme = useTheme();
  const layer = useLayer();
  const size = useScreenSize();
  const node = useRef(new FocusNode()).current;
  // This key covers just the form around the point inputs; the names and the parent lie outside
  // it. For a table without locations no form is mounted with it, so saving there relies on
  // validate() passing for a key with no form.
  const formKey = useRef(new FormKey()).current;
  void controller.revision;
  const code = controller.code;
  // One way to close for both buttons: Cancel calls it directly, while Save hands it to
  // addUpdateCode.
  const close = () => (layer ? layer.close() : navigator.back());
  // Both parts are needed: a table can have a parent column while its list of parents is still
  // empty, and a dropdown without entries would offer nothing. It appears once parents are there.
  const withParents = controller.column3 !== '' && controller.parents.length > 0;
  // These are the text controllers themselves, not their texts. Reading .text here would make the
  // whole dialog redraw at each keystroke.
  const latitude = controller.latitudeController;
  const longitude = controller.longitudeController;

  // Choosing a parent goes through setParentOfCode rather than writing code.parentId here, so the
  // controller learns of the change.
  return (
    <Card data-testid="code-dialog" sx={{ width: Responsive.isDesktop(size) ? 300 : 'min(420px, calc(100vw - 64px))', boxSizing: 'border-box', p: 2, display: 'flex', flexDirection: 'column', gap: 1.25, bgcolor: theme.app.cardColor, borderRadius: '15px' }}>
      <Typography component="h2" sx={{ ...theme.textTheme.displayLarge, fontWeight: 'bold', textAlign: 'center', m: 0 }}>
        {tr(controller.isEdit ? 'edit' : 'addNew')}
      </Typography>
      {withParents ? (
        <DropdownButtonWidget<number>
          title={controller.column3Title}
          value={code.parentId}
          items={controller.parents.map((p) => ({ title: p.codeName.getTitle ?? '', value: p.codeId ?? 0 }))}
          onChanged={(id) => controller.setParentOfCode(id)}
        />
      ) : null}
      {getLanguagesAsWidgets3(NAMES_INPUT, offeredLanguages(), code.codeName, node, { maxLines: 2 })}
      {controller.withLocation ? (
        <AppForm formKey={formKey}>
          <PointInputs latitude={latitude} longitude={longitude} />
        </AppForm>
      ) : null}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <EntryButton title={tr('save')} onPressed={() => (formKey.validate() ? controller.addUpdateCode(close) : undefined)} fullWidth testId="code-save" />
        <EntryButton2 title={tr('cancel')} onPressed={close} fullWidth testId="code-cancel" />
      </Box>
    </Card>
  );
});

/** The map buttons and the two boxes; the map starts at the boxes' point, which redraws as they change. */
const PointInputs = observer(function PointInputs({ latitude, longitude }: { latitude: CodingController['latitudeController']; longitude: CodingController['longitudeController'] }) {
  // The texts are read inside this observer, so typing in a box redraws this part and moves the
  // centre. GetLocation and the two boxes share the same controllers, so what one writes the other
  // shows.
  return (
    <>
      <GetLocation latitude={latitude} longitude={longitude} mapCenter={startingPoint(latitude.text, longitude.text)} withMap />
      <InputField title={tr('placeLatitude')} keyboardType="numberDecimal" required={false} numbersOnly controller={latitude} />
      <InputField title={tr('placeLongitude')} keyboardType="numberDecimal" required={false} numbersOnly controller={longitude} />
    </>
  );
});
