import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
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
import type { ButtonModel } from '../../core/models/button_model';
import { sameValue } from '../../core/models/dropdown_button_model';
import { FilterType, type AnyFilter } from '../../core/models/filter_model';
import type { StatisticModel } from '../../core/models/statistic_model';
import { tr } from '../../core/platform/i18n';
import { find } from '../../core/platform/registry';
import type { TextFieldController } from '../../core/platform/text_field';
import { AutoSizeGroup, GroupText } from '../../core/widgets/auto_size_group';
import { ButtonBarWidget } from '../../core/widgets/button_bar_widget';
import { CardsLayout } from '../../core/widgets/cards_layout';
import type { ColumnModel } from '../../core/widgets/column_model';
import { FocusNode } from '../../core/widgets/focus_node';
import { LtrText } from '../../core/widgets/ltr_text';
import { ScrollCue } from '../../core/widgets/scroll_cue';
import { SearchBox } from '../../core/widgets/search_box';
import { TintedImage } from '../../core/widgets/tinted_image';
import { FitText } from '../entry/components/fit_text';
import { GeneralController } from '../general/controllers/general_controller';
import { Responsive, useScreenSize } from '../../responsive';
import { textRed } from '../../theme';
import { AdminAppBar } from './home/app_bar';


export interface DefaultLayoutProps {
  searchController: TextFieldController;
  /** Resets the screen's filter values; the reset button runs it before `onSearch`. */
  onResetFilters: () => unknown;
  /** Without it the cards do not react to taps. */
  onRowTap?: (index: number) => void;
  filters: readonly AnyFilter[];
  buttons: readonly ButtonModel[];
  statistics: readonly StatisticModel[];
  columns: ColumnModel[];
  /** The screen's fetch with the current filters and search text. */
  onSearch: () => unknown;
  /** Index of the selected bottom-bar item. */
  selectedStatisticIndex?: number;
  /** When given (any text), the administration app bar stands above the frame on a tinted page. */
  title?: string;
  searchHint: string;
  searchWidth: number;
  /** False for a screen opened as a picker: only the search box remains in the header. */
  showHeader: boolean;
}

/** The header's expanded height: 100, plus 100 for the tiles, plus 90 for the buttons or 30 without them. */
export function headerHeight(statisticsShown: boolean, buttonsShown: boolean, showHeader: boolean): number {
  return 100 + (statisticsShown ? 100 : 0) + (buttonsShown ? 90 : showHeader ? 30 : 0);
}

/** The icon box of a tile: the first of its vector icon, picture and icon, in the tile's colour. */
export function statisticIcon(stat: StatisticModel): ReactNode {
  return <StatisticIcon stat={stat} />;
}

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

function ListFilter({ filter, chip }: { filter: AnyFilter; chip: boolean }) {
  const theme = useTheme();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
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
            const chosen = sameValue(v, filter.value);
            return (
              <MenuItem
                key={i}
                selected={chosen}
                onClick={() => {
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

/**
 * The frame of the administration list screens: a header with statistic tiles, filters, the search
 * box and the action buttons, one card per record below it, and a bottom bar when tiles are marked
 * for it. It keeps no data: the screen builds it again whenever its controller changes.
 */
export function DefaultLayout(props: DefaultLayoutProps) {
  const { searchController, onResetFilters, onRowTap, buttons, statistics, columns, onSearch, selectedStatisticIndex, title, searchHint, searchWidth, showHeader } = props;
  const filters = props.filters;
  const theme = useTheme();
  const size = useScreenSize();
  const wide = Responsive.isDesktop(size);
  const [generalController] = useState(() => find(GeneralController));
  const searchNode = useRef(new FocusNode()).current;
  const statisticTitleGroup = useRef(new AutoSizeGroup()).current;

  const statisticsShown = statistics.length > 0 && showHeader;
  const buttonsShown = buttons.length > 0 && showHeader;
  const filtersShown = filters.length > 0 && showHeader;
  const lowerShown = showHeader && (!wide || buttonsShown);
  const barItems = statistics.filter((s) => s.inBottomBar);

  const searchBox = (width: number | string) => (
    <Box sx={{ width, maxWidth: '100%', flexShrink: 0 }}>
      <SearchBox controller={searchController} focusNode={searchNode} hint={searchHint} onSearch={() => onSearch()} />
    </Box>
  );

  return (
    <Box data-testid="default-layout" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, flex: 1, bgcolor: title !== undefined ? theme.app.primaryColorLight : 'transparent' }}>
      {title !== undefined ? <AdminAppBar controller={generalController} isHome={false} /> : null}
      <Box
        component="header"
        data-testid="list-header"
        data-expanded-height={headerHeight(statisticsShown, buttonsShown, showHeader)}
        sx={{ minHeight: headerHeight(statisticsShown, buttonsShown, showHeader), flexShrink: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', gap: 1, px: 1, py: 1 }}
      >
        {statisticsShown ? (
          // A row wider than a phone scrolls sideways; it takes the focus so the keyboard scrolls it too.
          <ScrollCue>
            <Box data-testid="statistics-row" tabIndex={0} sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 0.5, width: '100%' }}>
              {statistics.map((s, i) => (
                <Box key={i} sx={{ display: 'contents' }}>
                  {statisticItem(s, statisticTitleGroup)}
                </Box>
              ))}
            </Box>
          </ScrollCue>
        ) : null}
        {filtersShown ? (
          wide ? (
            // The search box goes under the filter bar when both do not fit on one line, so the bar keeps its reset button in view.
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
              <ScrollCue sx={{ flex: '1 1 auto' }}>{filterItems(filters, onSearch, onResetFilters)}</ScrollCue>
              <Box sx={{ marginInlineStart: 'auto', maxWidth: '100%' }}>{searchBox(searchWidth)}</Box>
            </Box>
          ) : (
            <Box sx={{ display: 'flex', justifyContent: Responsive.center() === 'center-left' ? 'flex-start' : 'flex-end', minWidth: 0 }}>
              <ScrollCue>{filterItems(filters, onSearch, onResetFilters)}</ScrollCue>
            </Box>
          )
        ) : (
          searchBox(searchWidth)
        )}
        {lowerShown ? (
          <Box data-testid="list-header-lower" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            {buttonsShown ? <ButtonBarWidget buttons={buttons} /> : null}
            {!wide && filtersShown ? searchBox('100%') : null}
          </Box>
        ) : null}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <CardsLayout columns={columns} onRowTap={onRowTap} />
      </Box>
      {barItems.length > 0 ? (
        <BottomNavigation
          data-testid="statistics-bottom-bar"
          value={selectedStatisticIndex}
          onChange={(_e, i: number) => barItems[i]?.onTap?.()}
          sx={{ flexShrink: 0, bgcolor: theme.app.primaryColorLight }}
        >
          {barItems.map((s, i) => (
            <BottomNavigationAction
              key={i}
              value={i}
              label={s.title}
              showLabel={i === selectedStatisticIndex}
              icon={<Box sx={{ display: 'flex', fontSize: 25, '& svg': { fontSize: 25 } }}>{s.icon}</Box>}
              sx={{ '& .MuiBottomNavigationAction-label': { ...theme.textTheme.displaySmall, color: i === selectedStatisticIndex ? theme.app.primaryColor : undefined } }}
            />
          ))}
        </BottomNavigation>
      ) : null}
    </Box>
  );
}
