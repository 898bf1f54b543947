import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import { useTheme } from '@mui/material/styles';
import type { ButtonModel } from '../../core/models/button_model';
import type { AnyFilter } from '../../core/models/filter_model';
import type { StatisticModel } from '../../core/models/statistic_model';
import { find } from '../../core/platform/registry';
import type { TextFieldController } from '../../core/platform/text_field';
import { AutoSizeGroup } from '../../core/widgets/auto_size_group';
import { ButtonBarWidget } from '../../core/widgets/button_bar_widget';
import { CardsLayout } from '../../core/widgets/cards_layout';
import type { ColumnModel } from '../../core/widgets/column_model';
import { FocusNode } from '../../core/widgets/focus_node';
import { filterItems, statisticItem } from '../../core/widgets/list_filters';
import { ScrollCue } from '../../core/widgets/scroll_cue';
import { SearchBox } from '../../core/widgets/search_box';
import { GeneralController } from '../general/controllers/general_controller';
import { Responsive, useScreenSize } from '../../responsive';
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
  /** A line under the rows, where the list ends (the bound line of a list that stopped at the server's bound). */
  endLine?: ReactNode;
}

/** The header's expanded height: 100, plus 100 for the tiles, plus 90 for the buttons or 30 without them. */
export function headerHeight(statisticsShown: boolean, buttonsShown: boolean, showHeader: boolean): number {
  return 100 + (statisticsShown ? 100 : 0) + (buttonsShown ? 90 : showHeader ? 30 : 0);
}

/**
 * The frame of the administration list screens: a header with statistic tiles, filters, the search
 * box and the action buttons, one card per record below it, and a bottom bar when tiles are marked
 * for it. It keeps no data: the screen builds it again whenever its controller changes.
 */
export function DefaultLayout(props: DefaultLayoutProps) {
  const { searchController, onResetFilters, onRowTap, buttons, statistics, columns, onSearch, selectedStatisticIndex, title, searchHint, searchWidth, showHeader, endLine } = props;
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
      {endLine}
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
