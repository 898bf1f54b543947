/*
 * Draws the administration dashboard from one registered ControllerPanelController. The lists it
 * holds go through the tile builders into Tiles, and the completed orders go through getChartsData
 * into the two charts. The date filter changes the controller's range and reloads the summary,
 * while the grouping choice only changes selectedBy, which both charts share. The screen is a MobX
 * observer, so a change to the lists, the range or the grouping that it reads draws it again.
 */
import { useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import MoreVert from '@mui/icons-material/MoreVert';
import { useTheme } from '@mui/material/styles';
import type { StatisticModel } from '../../../../core/models/statistic_model';
import { tr } from '../../../../core/platform/i18n';
import { find, put } from '../../../../core/platform/registry';
import { AutoSizeGroup } from '../../../../core/widgets/auto_size_group';
import { dateRangeFilter } from '../../../../core/widgets/date_range_filter';
import { UserTypes } from '../../../../models/users/user_model';
import { Responsive, useScreenSize } from '../../../../responsive';
import { StaticValue } from '../../../../statics_values';
import { GeneralController } from '../../../general/controllers/general_controller';
import { filterItems, statisticItem } from '../../../../core/widgets/list_filters';
import { Chart } from '../components/chart';
import { completedOrderItems, orderTiles, serviceTiles, userTiles } from '../components/dashboard_tiles';
import { ControllerPanelController, SelectedBy } from '../controllers/controller_panel_controller';

/** The groupings the charts offer: every member after DAY. */
const GROUPINGS = SelectedBy.values.slice(1);

/** A section heading in the primary colour, with the charts' grouping choice at its end when `onChanged` is given. */
export const TextWithPopup = observer(function TextWithPopup({
  title,
  controller,
  onChanged,
}: {
  /**
   * Also part of the select's accessible name, which tells the two charts' otherwise equal selects
   * apart.
   */
  title: string;
  controller: ControllerPanelController;
  /**
   * Left out for the tile sections, which then show the heading alone.
   */
  onChanged?: (by: SelectedBy) => void;
}) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, mt: 2, mb: 1 }}>
      <Typography component="h2" sx={{ ...theme.textTheme.displayLarge, fontWeight: 'bold', color: theme.app.primaryColor, m: 0 }}>
        {title}
      </Typography>
      {onChanged ? (
        <Select
          variant="standard"
          disableUnderline
          value={controller.selectedBy}
          onChange={(e) => onChanged(e.target.value as SelectedBy)}
          IconComponent={MoreVert}
          inputProps={{ 'aria-label': `${title}: ${tr('chartGrouping')}` }}
          data-testid="chart-grouping"
          sx={{ ...theme.textTheme.displaySmall, '& .MuiSelect-icon': { fontSize: 18 } }}
        >
          {GROUPINGS.map((by) => (
            <MenuItem key={by} value={by}>
              {tr(by)}
            </MenuItem>
          ))}
        </Select>
      ) : null}
    </Box>
  );
});

/** The tiles of one section, in a centred wrap. */
function Tiles({ tiles, group, width, testId }: { tiles: StatisticModel[]; group: AutoSizeGroup; width: number; testId: string }) {
  // The box around each tile only carries the data attributes: with display "contents" it makes no
  // box of its own, so the tile itself is what the flex container wraps and spaces.
  return (
    <Box data-testid={testId} sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1.5 }}>
      {tiles.map((t, i) => (
        <Box key={i} data-testid="dashboard-tile" data-title={t.title} data-count={t.count} sx={{ display: 'contents' }}>
          {statisticItem(t, group, width)}
        </Box>
      ))}
    </Box>
  );
}

/**
 * The administration dashboard: the date filter, the users', orders' and services' tiles (users and
 * services for super administrators only) and two charts of the completed orders, their number and
 * their value per period.
 */
export const DashboardScreen = observer(function DashboardScreen() {
  const theme = useTheme();
  // The width sets the tile size below: 390 gives 390 / 2 - 20 = 175, 1280 would give 620 and is
  // held at 420, and 320 would give 140 and is raised to 150.
  const size = useScreenSize();
  // The result is not used; as a state initialiser the lookup runs on mount and not on each
  // render.
  useState(() => find(GeneralController));
  // The code below must use what put returns and not the instance built here, since a controller
  // registered earlier can still hold the last load.
  const [controller] = useState(() => put(new ControllerPanelController(), { permanent: true }));
  // One group goes to the tiles of all three sections; the ref keeps the first one across renders.
  const statisticTitleGroup = useRef(new AutoSizeGroup()).current;
  // The same test decides in fetchAll whether users and services are filled, so the sections shown
  // match the lists that are loaded.
  const superAdmin = StaticValue.userData.userType === UserTypes.SUPER_ADMIN;
  const primary = theme.app.primaryColor;
  // Half the screen less 20, within the pane on a wide screen.
  const tileWidth = Math.max(150, Math.min(size.width / 2 - 20, 420));
  const by = controller.selectedBy;
  // Sends no request: the charts are regrouped from the orders already held.
  const regroup = (next: SelectedBy) => controller.setSelectedBy(next);
  const section = (title: string, body: ReactNode, onChanged?: (by: SelectedBy) => void) => (
    <Box component="section" aria-label={title}>
      <TextWithPopup title={title} controller={controller} onChanged={onChanged} />
      {body}
    </Box>
  );
  // fetchAll reads the range at the moment it is called, so the range must be set before this
  // runs, or the request asks for the old days.
  const reload = () => controller.fetchAll();

  // getChartsData reads the range during this render, so after a date choice the charts narrow at
  // once, while the tiles keep the old figures until the new summary arrives. It also sorts its
  // argument in place, which is why each chart passes its own completedOrderItems result and not
  // the controller's orders.
  return (
    <Box data-testid="dashboard" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: { xs: 1.5, md: 3 }, py: 2 }}>
      <Box sx={{ display: 'flex', justifyContent: Responsive.center() === 'center-left' ? 'flex-start' : 'flex-end', overflowX: 'auto' }}>
        {filterItems([dateRangeFilter(controller, reload)], reload, () => controller.refereshFilters())}
      </Box>
      {superAdmin ? section(tr('dashboardUsers'), <Tiles testId="user-tiles" tiles={userTiles(controller.users, primary)} group={statisticTitleGroup} width={tileWidth} />) : null}
      {section(tr('orders'), <Tiles testId="order-tiles" tiles={orderTiles(controller.orders, primary)} group={statisticTitleGroup} width={tileWidth} />)}
      {superAdmin ? section(tr('services'), <Tiles testId="service-tiles" tiles={serviceTiles(controller.services, primary)} group={statisticTitleGroup} width={tileWidth} />) : null}
      <Box data-testid="count-chart">
        {section(tr('orderCounts'), <Chart label={tr('orderCounts')} data={controller.getChartsData(completedOrderItems(controller.orders, 'count'), by)} />, regroup)}
      </Box>
      <Box data-testid="price-chart">
        {section(tr('orderPrice'), <Chart label={tr('orderPrice')} data={controller.getChartsData(completedOrderItems(controller.orders, 'price'), by)} />, regroup)}
      </Box>
    </Box>
  );
});
