/*
 * Opens the picture, date, time, range, colour and location pickers with fixed starting values and
 * prints their answers as plain text for browser tests. Each part keeps its own state, so a pick
 * in one does not disturb another, and Out draws the results under a test id. The signed-in user
 * is the exception: the country button replaces it in StaticValue, which the whole app shares. The
 * location part is mounted twice, with and without a map, to exercise both forms side by side.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import dayjs from 'dayjs';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { PictureFile } from '../../core/platform/picture_file';
import { TextFieldController } from '../../core/platform/text_field';
import { LatLng } from '../../core/models/lat_lng';
import { ChooseImage } from '../../core/utils/choose_image';
import { selectColor, hexOfColor } from '../../core/utils/color_picker';
import { selectDate, selectFromToDate, selectTimeForDesktop } from '../../core/utils/date_picker';
import { DateWidget } from '../../core/widgets/date_widget';
import { GetLocation } from '../../core/widgets/get_location';
import { StaticValue } from '../../statics_values';
import { UserModel } from '../../models/users/user_model';
import type { TestSection } from '../section';

/**
 * Formats in local time down to the second. Months in the Date constructor count from zero, so new
 * Date(2025, 2, 4, 17, 45, 12) prints as 2025-03-04 17:45:12.
 */
const stamp = (d: Date) => dayjs(d).format('YYYY-MM-DD HH:mm:ss');

/**
 * Forces left-to-right order, so dates, paths and numbers keep their sequence when the page runs
 * right to left.
 */
function Out({ id, value }: { id: string; value: string }) {
  return (
    <Typography data-testid={id} dir="ltr" sx={{ fontFamily: 'monospace' }}>
      {value}
    </Typography>
  );
}

function PicturePart() {
  // The initialiser is a function so that the PictureFile is created on the first render only, not
  // on each redraw.
  const [image, setImage] = useState(() => new PictureFile(''));
  const [picks, setPicks] = useState<string[]>([]);
  return (
    <Stack spacing={1}>
      <Box sx={{ maxWidth: 360 }}>
        <ChooseImage
          title="300 x 200"
          image={image}
          onPick={(p) => {
            // Logs the path before the check below, so a pick with an empty path still leaves a
            // trace in the output while the shown picture stays as it was.
            setPicks((old) => [...old, p.path]);
            if (p.path !== '') setImage(p);
          }}
          onRemove={() => setImage(new PictureFile(''))}
        />
      </Box>
      <Button onClick={() => setImage(new PictureFile('demo/gallery/2.png'))}>stored picture</Button>
      <Out id="picked-paths" value={picks.map((p) => `[${p}]`).join('')} />
    </Stack>
  );
}

/**
 * Each button waits for its dialog's promise and only then writes its text, so an output stays
 * blank until that dialog has been answered.
 */
function DialogsPart() {
  const [date, setDate] = useState('');
  const [time, setTime] = useState('');
  const [range, setRange] = useState('');
  const [color, setColor] = useState('');
  return (
    <Stack spacing={1}>
      <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap' }}>
        <Button onClick={async () => setDate(stamp(await selectDate(new Date(2020, 0, 1), new Date(2030, 11, 31), new Date(2025, 2, 4, 17, 45, 12))))}>select date</Button>
        <Button
          onClick={async () => {
            // The answer has numeric hour and minute; padding turns 9 and 5 into 09:05.
            const t = await selectTimeForDesktop({ hour: 17, minute: 45 });
            setTime(`${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`);
          }}
        >
          select time
        </Button>
        <Button
          onClick={async () => {
            // The suggested range runs from 1 January 00:00 to 10 January 23:59, so the last day
            // is covered. A missing answer prints 'none', which a test can tell from the blank of
            // a dialog not yet answered.
            const r = await selectFromToDate(new Date(2025, 0, 1, 0, 0), new Date(2025, 0, 10, 23, 59));
            setRange(r ? `${stamp(r[0])} / ${stamp(r[1])}` : 'none');
          }}
        >
          select range
        </Button>
        <Button onClick={async () => setColor(hexOfColor(await selectColor(0xff2196f3)))}>select colour</Button>
      </Stack>
      <Out id="date-out" value={date} />
      <Out id="time-out" value={time} />
      <Out id="range-out" value={range} />
      <Out id="color-out" value={color} />
    </Stack>
  );
}

function DateWidgetPart() {
  // Both date widgets append here, so the output is one log of their changes in the order they
  // came.
  const [values, setValues] = useState<string[]>([]);
  // Each redraw makes a new Date for the same moment. Picks go only to the log, so the value
  // passed to both widgets stays at 17:45:12 on 4 March 2025.
  const start = new Date(2025, 2, 4, 17, 45, 12);
  return (
    <Stack spacing={1} sx={{ maxWidth: 420 }}>
      <Box data-testid="both-boxes">
        <DateWidget dateTitle="date" timeTitle="time" type="DATE_AND_TIME" value={start} onChange={(v) => setValues((old) => [...old, stamp(v)])} />
      </Box>
      <Box data-testid="time-only">
        <DateWidget dateTitle="" timeTitle="time only" type="TIME" value={start} onChange={(v) => setValues((old) => [...old, stamp(v)])} />
      </Box>
      <Out id="date-widget-values" value={values.join(' | ')} />
    </Stack>
  );
}

/**
 * The text is read from the controller, not from React state, so the observer wrapper is what
 * redraws the field when the controller changes, including when GetLocation writes to it.
 */
const Coordinate = observer(function Coordinate({ label, field }: { label: string; field: TextFieldController }) {
  return <TextField size="small" label={label} value={field.text} onChange={(e) => field.setText(e.target.value)} slotProps={{ htmlInput: { dir: 'ltr' } }} />;
});

function LocationPart({ withMap, id }: { withMap: boolean; id: string }) {
  // Created once per mounted part and never replaced. The two fields and GetLocation must hold the
  // same pair; a new pair on each render would lose the typed coordinates.
  const [fields] = useState(() => ({ lat: new TextFieldController(), lng: new TextFieldController() }));
  // Counts afterChange calls and is printed under the part's own id, for example
  // 'with-map-changes'.
  const [changes, setChanges] = useState(0);
  return (
    <Stack spacing={1} data-testid={id} sx={{ maxWidth: 420 }}>
      <Stack direction="row" spacing={1}>
        <Coordinate label="latitude" field={fields.lat} />
        <Coordinate label="longitude" field={fields.lng} />
      </Stack>
      <GetLocation latitude={fields.lat} longitude={fields.lng} mapCenter={new LatLng(0, 0)} withMap={withMap} afterChange={() => setChanges((n) => n + 1)} />
      <Out id={`${id}-changes`} value={String(changes)} />
    </Stack>
  );
}

/**
 * Swaps the app-wide user for a fresh one with id 7 and nothing else set but the country's English
 * title. The previous user is not put back, so whatever reads StaticValue afterwards sees this
 * one.
 */
function signInWithCountry(englishName: string) {
  const user = UserModel.initialize({ userId: 7 });
  user.country.countryName.englishTitle.setText(englishName);
  StaticValue.userData = user;
}

function Pickers() {
  const [country, setCountry] = useState('');
  return (
    <Stack spacing={3}>
      <PicturePart />
      <DialogsPart />
      <DateWidgetPart />
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <Button
          onClick={() => {
            // Assigning StaticValue sets no React state; the setCountry call after it redraws this
            // component and the location parts below it. Pressing again replaces the user but
            // leaves the country text equal.
            signInWithCountry('Iraq');
            setCountry('Iraq');
          }}
        >
          user in Iraq
        </Button>
        <Out id="user-country" value={country} />
      </Stack>
      <LocationPart withMap id="with-map" />
      <LocationPart withMap={false} id="without-map" />
    </Stack>
  );
}

const section: TestSection = { id: 'pickers', title: 'Pickers', Component: Pickers };
export default section;
