/*
 * Shows the favourites as a row of tabs over a set of pages, both built from `favouriteGroups` in
 * the same order, so one index means the same group in each. A tapped tab records its index and
 * then moves the pager; a page change reported by the pager records its index through the same
 * function. Each page picks its own services out of the shared `favouriteServices` by group id. As
 * an observer, the screen redraws when a like or unlike changes those lists.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useTheme } from '@mui/material/styles';
import { tr } from '../../../../core/platform/i18n';
import { EmptyText } from '../../../../core/widgets/empty_text';
import { ListBoundLine } from '../../../../core/widgets/list_bound_line';
import { PageController, PageView } from '../../../../core/widgets/page_view';
import type { HomeController } from '../controllers/home_controller';
import { ServiceWidget2 } from '../components/service_widgets';
import { WIDE_CONTENT } from '../components/wide_content';

/** The user's favourite services, one tab per group; the tabs and the pages under them move together. */
export const FavoriteServiceScreen = observer(function FavoriteServiceScreen({ homeController }: { homeController: HomeController }) {
  const theme = useTheme();
  // The initializer form keeps one pager for the life of the screen; a new one on each render
  // would lose its tie to the page view.
  const [pager] = useState(() => new PageController(0));
  const [tab, setTab] = useState(0);
  const groups = homeController.favouriteGroups;
  // Unliking the last service of a group removes its tab, so the remembered index can point past
  // the end. With `tab` 2 and two groups left this gives min(2, 1) = 1; with no groups it gives 0.
  const current = Math.min(tab, Math.max(0, groups.length - 1));

  const select = (index: number) => {
    setTab(index);
    // The shared index is observable state, so it is written inside an action.
    runInAction(() => (homeController.favouriteTabIndex = index));
  };

  return (
    <Box data-testid="favourites-page" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <Tabs
        value={groups.length ? current : false}
        onChange={(_e, index: number) => {
          select(index);
          // `select` only records the index, so a tap must also move the pages itself.
          pager.jumpToPage(index);
        }}
        variant="scrollable"
        scrollButtons={false}
        sx={{ px: 1, py: 0.5, minHeight: 0, '& .MuiTabs-indicator': { display: 'none' } }}
      >
        {groups.map((g) => (
          <Tab
            key={g.serviceGroupId}
            label={g.serviceGroupName.getTitle ?? ''}
            data-testid="favourite-tab"
            sx={{
              minHeight: 0,
              py: 1,
              mx: 0.5,
              borderRadius: 3,
              textTransform: 'none',
              fontWeight: 'bold',
              color: theme.app.primaryColor,
              '&.Mui-selected': { bgcolor: theme.app.primaryColor, color: '#FFFFFF' },
            }}
          />
        ))}
      </Tabs>
      {groups.length === 0 && <EmptyText testId="favourites-empty" text={tr('noFavouriteServices')} />}
      <PageView
        controller={pager}
        testId="favourite-pages"
        onPageChanged={select}
        sx={{ flex: 1, minHeight: 0 }}
        pages={groups.map((g) => (
          <Box key={g.serviceGroupId} sx={{ height: '100%', overflowY: 'auto', p: 1, display: 'flex', flexDirection: 'column', gap: 1, boxSizing: 'border-box', maxWidth: WIDE_CONTENT, mx: 'auto' }}>
            {homeController.favouriteServices
              .filter((s) => s.serviceGroup.serviceGroupId === g.serviceGroupId)
              .map((s) => (
                <ServiceWidget2 key={s.serviceId} controller={homeController} service={s} nameGroup={homeController.namesTextGroup} showLike={false} />
              ))}
            {/* The list stopped at the server's bound: any group's page may lack favourites past it. */}
            <ListBoundLine limit={homeController.favouritesRowLimit} />
          </Box>
        ))}
      />
    </Box>
  );
});
