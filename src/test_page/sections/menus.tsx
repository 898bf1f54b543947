/*
 * Renders the shared menu, search and button widgets on one page and prints what their callbacks
 * deliver into elements with test ids, so a browser test can check a widget by reading text.
 * Results live in the component's state: a callback sets it, and the redraw prints it and, for the
 * first city drop-down and the language menu, hands it back as the current value. The search text
 * is kept apart in a module-level controller, because a button outside the search box writes to it
 * too. The search and settings callbacks finish only after a delay, so their output appears late.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import Block from '@mui/icons-material/Block';
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import MoreVert from '@mui/icons-material/MoreVert';
import Notifications from '@mui/icons-material/Notifications';
import { useTheme } from '@mui/material/styles';
import type { DropdownButtonModel } from '../../core/models/dropdown_button_model';
import type { ButtonModel } from '../../core/models/button_model';
import { TextFieldController } from '../../core/platform/text_field';
import { ButtonBarWidget } from '../../core/widgets/button_bar_widget';
import { DropdownButtonWidget, PopupMenuWidget } from '../../core/widgets/dropdown_button';
import { NavBarIcon } from '../../core/widgets/nav_bar_icon';
import { MyPopupMenuItem } from '../../core/widgets/popup_menu';
import { RowOrColumn } from '../../core/widgets/row_or_column';
import { SearchBox } from '../../core/widgets/search_box';
import { settingItem2 } from '../../core/widgets/setting_item';
import type { TestSection } from '../section';

/** A record compared by id, as the app's records are. */
class City {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}
  /**
   * Compares by id alone: City(3, 'Basra, read again') equals the listed City(3, 'Basra') although
   * the name and the object differ, while City(99, 'Mosul') equals no listed city. Null or a plain
   * object with an id gives false, because instanceof fails first.
   */
  equals(other: unknown): boolean {
    return other instanceof City && other.id === this.id;
  }
}

/**
 * Built once at module level, so the City objects stay the same across redraws. Ids must stay
 * distinct, since equals looks at nothing else. Titles and names may differ: choosing the first
 * entry prints 'Baghdad', not its Arabic title.
 */
const cities: DropdownButtonModel<City>[] = [
  { title: 'بغداد', value: new City(1, 'Baghdad') },
  { title: 'Erbil', value: new City(2, 'Erbil') },
  { title: 'Basra', value: new City(3, 'Basra') },
];

const languages: DropdownButtonModel<string>[] = [
  { title: 'العربية', image: 'assets/logo.png', value: 'ar' },
  { title: 'English', image: 'assets/logo.png', value: 'en' },
  { title: 'کوردی', image: 'assets/logo.png', value: 'ur' },
];

/**
 * Lives outside the component, so its text outlasts an unmount, and two mounted copies of Menus
 * would share it.
 */
const searchText = new TextFieldController();
/**
 * Never rejects and cannot be cancelled, so the code after an await on it runs even if the
 * component has gone by then.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

function Menus() {
  const theme = useTheme();
  // Both city drop-downs write this state, but only the first one receives it as its value.
  // Undefined prints as 'none'.
  const [city, setCity] = useState<City | undefined>(cities[0].value);
  const [language, setLanguage] = useState('ar');
  // Holds finished searches in the order they completed. The brackets added when printing keep
  // entries apart and make an empty search visible as [].
  const [searches, setSearches] = useState<string[]>([]);
  // Shared by the button bar, the row menu and the bell, so the last press wins. The 'row ' prefix
  // tells 'row edit' from a button bar title.
  const [pressed, setPressed] = useState('');
  // The anchor element doubles as the open flag: the clicked button opens the menu beside itself,
  // and null closes it.
  const [rowMenu, setRowMenu] = useState<HTMLElement | null>(null);
  const [taps, setTaps] = useState(0);

  // Rebuilt on each render because the first colour comes from the theme. Only index 0, 'ALL',
  // gets that colour and the Add icon; the others get the fixed blue and no icon.
  const buttons: ButtonModel[] = ['ALL', 'PENDING', 'ACCEPTED', 'INPROGRESS', 'ONTHEWAY', 'DELIVERED', 'CANCELED', 'REJECTED', 'RETURNED', 'FINISHED'].map(
    (title, i) => ({
      title,
      onTap: () => setPressed(title),
      color: i === 0 ? theme.app.primaryColor : '#4880FF',
      textColor: '#FFFFFF',
      icon: i === 0 ? <Add /> : undefined,
    }),
  );

  return (
    <Stack spacing={2} sx={{ maxWidth: 560 }}>
      <DropdownButtonWidget<City> title="city" items={cities} value={city} onChanged={setCity} />
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <Typography data-testid="chosen-city">{city ? city.name : 'none'}</Typography>
        <button type="button" onClick={() => setCity(new City(99, 'Mosul'))}>
          unknown city
        </button>
        <button type="button" onClick={() => setCity(new City(3, 'Basra, read again'))}>
          same city read again
        </button>
      </Stack>
      <DropdownButtonWidget<string> title="payment" items={[{ title: 'PAY_AFTER', value: 'PAY_AFTER' }]} value="PAY_AFTER" />
      <DropdownButtonWidget<City> title="" items={cities} onChanged={setCity} />

      <Box sx={{ bgcolor: theme.app.primaryColorLight, borderRadius: '12px', width: 220 }} data-testid="language-menu">
        <PopupMenuWidget<string> textColor={theme.app.primaryColor} padding="15px 10px" value={language} items={languages} onSelected={setLanguage} />
      </Box>
      <Typography data-testid="chosen-language">{language}</Typography>

      <SearchBox
        controller={searchText}
        hint="search services"
        onSearch={async (text) => {
          await wait(600);
          // The updater form matters because other searches may finish during the wait. If 'a' and
          // 'b' start within the same 600 ms, both are kept as [a][b]; spreading the captured
          // array would lose one.
          setSearches((s) => [...s, text]);
        }}
      />
      <Typography data-testid="searches">{searches.map((s) => `[${s}]`).join('')}</Typography>
      <button type="button" onClick={() => searchText.setText('set by code')}>
        fill search
      </button>

      <Box sx={{ maxWidth: 360, border: 1, borderColor: 'divider' }} data-testid="button-bar">
        <ButtonBarWidget buttons={buttons} />
      </Box>
      <Typography data-testid="pressed">{pressed}</Typography>

      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <IconButton aria-label="row actions" onClick={(e) => setRowMenu(e.currentTarget)}>
          <MoreVert />
        </IconButton>
        <Menu anchorEl={rowMenu} open={rowMenu !== null} onClose={() => setRowMenu(null)}>
          {[
            ['edit', <Edit key="e" />],
            ['block', <Block key="b" />],
            ['delete', <Delete key="d" color="error" />],
          ].map(([title, icon]) => (
            <MenuItem
              key={title as string}
              onClick={() => {
                setPressed(`row ${title as string}`);
                // A click on a MenuItem does not close a Menu by itself, so without this the menu
                // would stay open over the page.
                setRowMenu(null);
              }}
            >
              <MyPopupMenuItem title={title as string} icon={icon} />
            </MenuItem>
          ))}
        </Menu>
        <NavBarIcon tooltip="notifications" icon={<Notifications />} onPressed={() => setPressed('bell')} backgroundColor={theme.app.primaryColor} iconColor="#FFFFFF" glowColor={theme.app.primaryColor} />
      </Stack>

      {settingItem2(
        async () => {
          await wait(600);
          // Counts from the latest value, so overlapping runs that started at 0 still end at 2
          // rather than 1.
          setTaps((t) => t + 1);
        },
        'settings row',
        { subtitle: 'waits a moment', icon: <Notifications />, iconBackground: theme.app.primaryColor },
      )}
      <Typography data-testid="row-taps">{taps}</Typography>

      <RowOrColumn row flexes={[1, 2]}>
        {[<Box key="a" sx={{ bgcolor: 'divider', p: 1 }}>one</Box>, <Box key="b" sx={{ bgcolor: 'divider', p: 1 }}>two</Box>]}
      </RowOrColumn>
    </Stack>
  );
}

/**
 * The id is also the value of the page's section query parameter and the key the sections are
 * sorted by, so it must be unique.
 */
const section: TestSection = { id: 'menus', title: 'Drop-down, popup menu, search box and button bar', Component: Menus };
export default section;
