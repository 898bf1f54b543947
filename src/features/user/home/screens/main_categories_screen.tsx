/*
 * Draws the departments page from the observable state of the home controller, which holds the
 * groups, the selected group and the selected sub-group. After a frame has passed, an effect makes
 * sure the selection points at a group with loaded services and scrolls its tile into view. The
 * render then derives one group id to show, the sub-group's if one is selected, and picks
 * sub-group tiles, service cards or a placeholder for the body. A tap on a tile writes the new
 * selection back to the controller and asks for services, and the observer redraws from there.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { afterNextFrame } from '../../../../core/platform/frame';
import { LoadAtEnd } from '../../../../core/widgets/load_at_end';
import { ShimmerWidget, ShimmerWidgetShap, ShimmerWidgetType } from '../../../../core/widgets/shimmer_widget';
import type { GeneralController } from '../../../general/controllers/general_controller';
import type { HomeController } from '../controllers/home_controller';
import { MainCategoryItem, SubCategoryItem } from '../components/category_items';
import { ServiceWidget2 } from '../components/service_widgets';
import { UserCard } from '../components/user_card';
import { ErrorRefershIcon } from '../components/view_all_with_title';
import { WIDE_CONTENT } from '../components/wide_content';

export interface MainCategoriesScreenProps {
  generalController: GeneralController;
  homeController: HomeController;
}

/** The departments page: the strip of groups that have services, and the selected group's sub-groups or services. */
export const MainCategoriesScreen = observer(function MainCategoriesScreen({ generalController, homeController }: MainCategoriesScreenProps) {
  const home = homeController;

  useEffect(() => {
    afterNextFrame(() => {
      const selected = home.selectedGroup;
      // A selection without loaded services is moved to the first group that has some: with group
      // 1 empty and group 2 holding three services, a selected 1 becomes 2. When no group has
      // services yet, the selection stays as it was.
      if (!home.servicesOf(selected?.serviceGroupId).length) {
        const first = (home.serviceGroups ?? []).find((g) => home.servicesOf(g.serviceGroupId).length > 0);
        if (first) runInAction(() => (home.selectedGroup = first.copyWith(first)));
      }
      // Bring the selected group's tile into view.
      const key = home.selectedGroup?.itemKey.id;
      const strip = home.categoriesScrollController.scrollElement;
      const tile = key ? strip?.querySelector<HTMLElement>(`[data-key="${key}"]`) : null;
      // The tile is centred sideways in the strip, while 'nearest' scrolls up or down no more than
      // is needed to show it. Without a strip, a key or a matching tile, nothing scrolls.
      tile?.scrollIntoView({ behavior: 'smooth', inline: 'center', block: 'nearest' });
    });
  }, [home]);

  // Null and empty differ here: null gives the retry icon and no body, while an empty list gives
  // placeholders in both the strip and the body.
  const groups = home.serviceGroups;
  const selected = home.selectedGroup;
  const sub = home.selectedSubGroup;
  // A selected sub-group empties this list, so the body falls through to that sub-group's own
  // services.
  const subGroups = sub ? [] : home.subGroupsOf(selected?.serviceGroupId);
  // The sub-group wins over its group: with group 4 and sub-group 9 selected this is 9, and back
  // to 4 once the sub-group is cleared. Loading more at the end of the list uses the same id.
  const shownGroupId = (sub ?? selected)?.serviceGroupId;
  const shown = home.servicesOf(shownGroupId);

  const tap = async (groupId: number | undefined) => {
    const group = groups?.find((g) => g.serviceGroupId === groupId);
    if (!group) return;
    // Both fields change in one action, so no render sees the new group with the old sub-group,
    // which would still decide the services shown.
    runInAction(() => {
      home.selectedGroup = group.copyWith(group);
      home.selectedSubGroup = null;
    });
    // Asked for after the selection is written, so the controller already holds the tapped group
    // when the call starts.
    await home.fetchAllServices();
  };

  return (
    <Box data-testid="departments-page" sx={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
      <UserCard generalController={generalController} homeController={home} hideUser={false} showSearch />
      <Box
        ref={home.categoriesScrollController.attach}
        data-testid="group-strip"
        data-shared-tag="Categories"
        sx={{ display: 'flex', overflowX: 'auto', flex: 'none', py: 1, scrollbarWidth: 'none' }}
      >
        {groups === null ? (
          <ErrorRefershIcon onPressed={() => home.fetchAllServiceGroups()} />
        ) : groups.length === 0 ? (
          <ShimmerWidget layout={ShimmerWidgetType.ROW} shape={ShimmerWidgetShap.MAIN_SCREVICE} count={3} />
        ) : (
          groups.map((g) =>
            home.servicesOf(g.serviceGroupId).length ? (
              <MainCategoryItem
                key={g.serviceGroupId}
                serviceGroup={g}
                isSelected={g.serviceGroupId === selected?.serviceGroupId}
                textGroup={home.categoriesTextGroup}
                onTap={() => tap(g.serviceGroupId)}
              />
            ) : null,
          )
        )}
      </Box>
      {sub && (
        <Box component="h2" data-testid="sub-group-heading" sx={{ px: 1.5, my: 1, fontWeight: 'bold' }}>
          {sub.serviceGroupName.getTitle ?? ''}
        </Box>
      )}
      {groups && (
        <Box
          data-testid="department-body"
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            gap: 1,
            p: 1,
            pb: 2,
            width: '100%',
            maxWidth: WIDE_CONTENT,
            mx: 'auto',
            boxSizing: 'border-box',
            // Half the row each, less half the gap, so that two tiles share a row on a phone.
            '& > [data-testid="sub-group-tile"]': { width: 'min(calc(50% - 4px), 280px)' },
          }}
        >
          {subGroups.length ? (
            subGroups.map((g) => <SubCategoryItem key={g.serviceGroupId} serviceGroup={g} />)
          ) : shown.length ? (
            <>
              {shown.map((s) => (
                <ServiceWidget2 key={s.serviceId} controller={home} service={s} nameGroup={home.namesTextGroup} showLike />
              ))}
              {home.hasMoreServices(shownGroupId) && <LoadAtEnd onReach={() => home.fetchAllServices([shownGroupId ?? 0])} sx={{ width: '100%' }} />}
            </>
          ) : (
            <Box sx={{ width: '100%' }}>
              <ShimmerWidget layout={ShimmerWidgetType.COLUMN} shape={ShimmerWidgetShap.SERVICE2} count={5} />
            </Box>
          )}
        </Box>
      )}
    </Box>
  );
});
