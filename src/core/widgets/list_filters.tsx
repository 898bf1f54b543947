/*
 * Draws statistic tiles and filter controls from models that the calling screen hands in. The
 * exported functions are plain calls that return elements of private components, so the hooks run
 * inside React's own drawing and a caller may use them in a loop or a condition. No filter value
 * is kept here: a choice goes out through the filter's `onChanged`, and the new value shows once
 * the screen draws again with it. The state held here is small, namely whether a tile's picture
 * failed and which element an open menu hangs from.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import Check from '@mui/icons-material/Check';
import FilterAlt from '@mui/icons-material/FilterAlt';
import Refresh from '@mui/icons-material/Refresh';
import { alpha, useTheme } from '@mui/material/styles';
import { sameValue } from '../models/dropdown_button_model';
import { FilterType, type AnyFilter } from '../models/filter_model';
import type { StatisticModel } from '../models/statistic_model';
import { tr } from '../platform/i18n';
import { FitText } from '../../features/entry/components/fit_text';
import { Responsive, useScreenSize } from '../../responsive';
import { textRed } from '../../theme';
import { GroupText, type AutoSizeGroup } from './auto_size_group';
import { LtrText } from './ltr_text';
import { TintedImage } from './tinted_image';

// The statistic tiles and the filter controls of the list screens, of the administration and of the
// customer's and delivery person's order lists alike.

/** The icon box of a tile: the first of its vector icon, picture and icon, in the tile's colour. */
export function statisticIcon(stat: StatisticModel): ReactNode {
  return <StatisticIcon stat={stat} />;
}

/**
 * The branches run in a fixed order, so a model with both `svgAsset` and `icon` shows the vector
 * picture. With none of the three the coloured square is still drawn, empty, which keeps the
 * tile's layout the same.
 */
function StatisticIcon({ stat }: { stat: StatisticModel }) {
  const [broken, setBroken] = useState(false);
  let content: ReactNode = null;
  if (stat.svgAsset) content = <TintedImage path={stat.svgAsset} color={stat.color} size={30} />;
  else if (stat.imageUrl) content = broken ? null : <Box component="img" src={stat.imageUrl} alt="" onError={() => setBroken(true)} sx={{ width: 30, height: 30, objectFit: 'cover' }} />;
  else if (stat.icon) content = <Box sx={{ display: 'flex', color: stat.color }}>{stat.icon}</Box>;
  return (
    <Box data-testid="statistic-icon" sx={{ width: 50, height: 50, borderRadius: '12px', bgcolor: alpha(stat.color, 0.3), display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
      {content}
    </Box>
  );
}

/** One statistic tile: its title (sized with the others of the group), its count and its icon box; a tap runs its `onTap`. */
export function statisticItem(stat: StatisticModel, group: AutoSizeGroup, width = 240): ReactNode {
  return <StatisticTile stat={stat} group={group} width={width} />;
}

/**
 * The body is built once and placed either in a button or straight in the card, so a tile without
 * `onTap` takes no keyboard focus and is not announced as a button. The button's label replaces
 * its content for screen readers: title "Orders" with count 12 reads "Orders: 12". The empty
 * flexible box between title and count pushes the count to the bottom of the 95 pixel card.
 */
function StatisticTile({ stat, group, width }: { stat: StatisticModel; group: AutoSizeGroup; width: number }) {
  const theme = useTheme();
  const body = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, width: '100%', height: '100%' }}>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', height: '100%' }}>
        <GroupText group={group} fontSize={theme.textTheme.displaySmall.fontSize} sx={{ color: theme.textTheme.displaySmall.color, fontFamily: theme.textTheme.displaySmall.fontFamily }}>
          {stat.title}
        </GroupText>
        <Box sx={{ flex: 1 }} />
        <Box sx={{ maxWidth: '100%', display: 'flex' }}>
          <FitText sx={{ ...theme.textTheme.displayLarge, fontWeight: 'bold' }}>
            <LtrText>{stat.count}</LtrText>
          </FitText>
        </Box>
      </Box>
      {statisticIcon(stat)}
    </Box>
  );
  return (
    <Card data-testid="statistic-tile" elevation={1} sx={{ width, height: 95, flexShrink: 0, bgcolor: theme.app.primaryColorLight }}>
      {stat.onTap ? (
        <ButtonBase onClick={stat.onTap} aria-label={`${stat.title}: ${stat.count}`} sx={{ width: '100%', height: '100%', textAlign: 'start' }}>
          {body}
        </ButtonBase>
      ) : (
        body
      )}
    </Card>
  );
}

/**
 * One filter, drawn as a chip or as a text button; both faces share `open` and the menu below. The
 * menu is open exactly while `anchor` holds an element, so there is no separate flag to keep in
 * step.
 */
function ListFilter({ filter, chip }: { filter: AnyFilter; chip: boolean }) {
  const theme = useTheme();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // A date filter has no menu here: the tap calls `onChanged` with undefined at once, and the
  // receiver must take that as a tap and not as a chosen value. For the chip this handler also
  // serves `onDelete`, which MUI needs before it draws the trailing arrow, so a tap on the arrow
  // opens the filter and removes nothing.
  const open = (e: { currentTarget: HTMLElement }) => (filter.type === FilterType.DATE ? filter.onChanged(undefined) : setAnchor(e.currentTarget));
  const face = chip ? (
    <Chip
      clickable
      onClick={open}
      label={filter.title}
      onDelete={open}
      deleteIcon={<ArrowDropDown />}
      aria-haspopup={filter.type === FilterType.LIST ? 'menu' : undefined}
      sx={{ fontWeight: 'bold', flexShrink: 0 }}
    />
  ) : (
    <Button
      onClick={open}
      endIcon={<ArrowDropDown sx={{ color: theme.app.dividerColor }} />}
      aria-haspopup={filter.type === FilterType.LIST ? 'menu' : undefined}
      sx={{ ...theme.textTheme.displaySmall, fontWeight: 'bold', color: theme.textTheme.displaySmall.color, whiteSpace: 'nowrap', flexShrink: 0, textTransform: 'none' }}
    >
      {filter.title}
    </Button>
  );
  // The menu exists for list filters alone, matching the `aria-haspopup` of the face.
  return (
    <>
      {face}
      {filter.type === FilterType.LIST ? (
        <Menu
          anchorEl={anchor}
          open={anchor !== null}
          onClose={() => setAnchor(null)}
          slotProps={{ paper: { sx: { bgcolor: theme.app.primaryColorLight, backgroundImage: 'none' } } }}
        >
          {(filter.values ?? []).map((v, i) => {
            // `values` and `titles` are matched by position: the entry for `values[2]` shows
            // `titles[2]`, or blank text when there is no such title. Both arrays must keep the
            // same order.
            const chosen = sameValue(v, filter.value);
            return (
              <MenuItem
                key={i}
                selected={chosen}
                onClick={() => {
                  // The anchor is cleared before the handler runs, so the menu closes whatever the
                  // handler then does.
                  setAnchor(null);
                  filter.onChanged(v);
                }}
                sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, minWidth: 160 }}
              >
                <Typography component="span" sx={{ ...theme.textTheme.displaySmall, fontWeight: 'bold' }}>
                  {filter.titles?.[i] ?? ''}
                </Typography>
                {chosen ? <Check fontSize="small" data-testid="filter-check" /> : null}
              </MenuItem>
            );
          })}
        </Menu>
      ) : null}
    </>
  );
}

/** The filter controls: a framed bar ending with the reset button on a wide screen, a row of chips on a narrow one. */
export function filterItems(filters: readonly AnyFilter[], onSearch: () => unknown, onReset: () => unknown): ReactNode {
  return <FilterItems filters={filters} onSearch={onSearch} onReset={onReset} />;
}

/**
 * The narrow layout uses neither callback; `onReset` and `onSearch` are reached through the reset
 * button of the wide bar.
 */
function FilterItems({ filters, onSearch, onReset }: { filters: readonly AnyFilter[]; onSearch: () => unknown; onReset: () => unknown }) {
  const theme = useTheme();
  const size = useScreenSize();
  if (!Responsive.isDesktop(size)) {
    return (
      <Box data-testid="filter-chips" sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 0.5, maxWidth: '100%' }}>
        {filters.map((f, i) => (
          <ListFilter key={i} filter={f} chip />
        ))}
      </Box>
    );
  }
  // A React element is just a description, so this one can stand after the title and again after
  // each filter.
  const divider = <Divider orientation="vertical" flexItem sx={{ mx: 1, borderColor: theme.app.dividerColor, opacity: 0.3 }} />;
  return (
    <Box
      data-testid="filter-bar"
      role="toolbar"
      aria-label={tr('filterBy')}
      sx={{ display: 'flex', alignItems: 'center', overflowX: 'auto', border: 1, borderColor: alpha(theme.app.dividerColor, 0.2), borderRadius: '12px', px: 1, py: 0.5, minWidth: 0 }}
    >
      <FilterAlt sx={{ flexShrink: 0 }} />
      <Typography component="span" sx={{ ...theme.textTheme.displaySmall, fontWeight: 'bold', mx: 1, whiteSpace: 'nowrap' }}>
        {tr('filterBy')}
      </Typography>
      {divider}
      {filters.map((f, i) => (
        <Box key={i} sx={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
          <ListFilter filter={f} chip={false} />
          {divider}
        </Box>
      ))}
      <Button
        onClick={async () => {
          // The search waits for the reset to finish, so it does not start with filters still
          // being cleared. `await` takes plain and promised results alike, and a reset that fails
          // keeps the search from running.
          await onReset();
          await onSearch();
        }}
        endIcon={<Refresh sx={{ color: textRed(theme) }} />}
        sx={{ ...theme.textTheme.displaySmall, fontWeight: 'bold', color: textRed(theme), whiteSpace: 'nowrap', flexShrink: 0, textTransform: 'none' }}
      >
        {tr('reseatFilters')}
      </Button>
    </Box>
  );
}
