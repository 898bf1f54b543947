import { startTransition, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import SearchIcon from '@mui/icons-material/Search';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useTheme } from '@mui/material/styles';
import { afterNextFrame } from '../../../../core/platform/frame';
import { tr } from '../../../../core/platform/i18n';
import { Registry } from '../../../../core/platform/registry';
import { TextFieldController } from '../../../../core/platform/text_field';
import { NavigatorDots } from '../../../../core/utils/navigator_dots';
import { InputField } from '../../../../core/widgets/input_field';
import { LoadAtEnd } from '../../../../core/widgets/load_at_end';
import { PageView } from '../../../../core/widgets/page_view';
import { ShimmerWidget, ShimmerWidgetShap, ShimmerWidgetType, Skelton } from '../../../../core/widgets/shimmer_widget';
import type { ServiceGroupModel } from '../../../../models/services/service_group_model';
import { StaticValue } from '../../../../statics_values';
import { GeneralController } from '../../../general/controllers/general_controller';
import { HomeController } from '../controllers/home_controller';
import { bannerItem } from '../components/banner_item';
import { MainCategoryItem, SubCategoryItem } from '../components/category_items';
import { searchPage } from '../../service/screens/service_pages';
import { PersonInformationPage } from '../../settings/account_pages';
import { PageTemplete } from '../../../entry/components/page_templete';
import { ServiceWidget1 } from '../components/service_widgets';
import { UserCard } from '../components/user_card';
import { WIDE_CONTENT } from '../components/wide_content';
import { ErrorRefershIcon, ViewAllWithTitle } from '../components/view_all_with_title';

const BANNER_SECONDS = 5;
/** Sections drawn with the page's first view; the rest, below the screen, come this many a frame. */
const FIRST_SECTIONS = 2;

/** Opens the departments page on a group (the selected one when none is given). */
async function openDepartments(general: GeneralController, home: HomeController, group?: ServiceGroupModel, load = true): Promise<void> {
  runInAction(() => {
    if (group) home.selectedGroup = group.copyWith(group);
    general.currentPage = 200;
    const entry = general.mobileMenus.find((m) => m.id === 200);
    if (entry) general.selectedBottonNav = entry;
  });
  if (load) await home.fetchAllServices();
}

/**
 * What the list of group sections holds: one place per group up to `counter`, and a spinner after
 * them while more groups wait; a group without loaded services leaves its place empty.
 */
export function sectionSlots(groupCount: number, counter: number): ('section' | 'spinner')[] {
  const count = groupCount < counter ? groupCount : counter + 1;
  const slots: ('section' | 'spinner')[] = [];
  for (let i = 0; i < count && i < groupCount; i++) slots.push(i === counter ? 'spinner' : 'section');
  return slots;
}

/** The customer's home page: search and user buttons, the group strip, the banners and a section per group. */
export const MobileHomeScreen = observer(function MobileHomeScreen() {
  const theme = useTheme();
  const [general] = useState(() => Registry.find(GeneralController));
  const [home] = useState(() => Registry.put(new HomeController()));
  const [searchText] = useState(() => new TextFieldController());
  // The groups with their first services, and the banners, take their places together once both
  // have come: until then one placeholder holds the rest of the page, so nothing drawn moves.
  const [ready, setReady] = useState(() => !!home.serviceGroups?.length && !!home.banners?.length);
  // The sections out of sight are drawn after the first view, a few a frame, so no one task draws them all.
  // Drawn as transitions, the browser gets its turn between a section's parts, and taps are not kept waiting.
  const [shownSections, setShownSections] = useState(() => (ready ? Infinity : FIRST_SECTIONS));
  const slotCount = ready && home.serviceGroups ? sectionSlots(home.serviceGroups.length, home.counter).length : 0;
  useEffect(() => {
    if (shownSections < slotCount) afterNextFrame(() => startTransition(() => setShownSections((n) => n + FIRST_SECTIONS)));
  }, [shownSections, slotCount]);

  useEffect(() => {
    let alive = true;
    const chooseCountry = async () => {
      await general.swepToPage(<PageTemplete title={tr('youMustChooseCountry')} withBack={false} body={<PersonInformationPage pageType="country" generalController={general} />} />);
      if (alive) await home.fetchAllServiceGroups();
    };
    const user = StaticValue.userData;
    // A visitor browses every country; a signed-in user without one chooses it first.
    const groupsLoad = (user.country?.countryId ?? 0) !== 0 || (user.userId ?? 0) === 0 ? home.fetchAllServiceGroups() : chooseCountry();
    void Promise.allSettled([groupsLoad, home.fetchAllBanners()]).then(() => alive && setReady(true));
    void home.fetchAllUserLikes();

    // At the end of the page three more sections show, and the services three groups ahead are asked for.
    const onScroll = () => {
      if (!home.homeScrollController.atEnd || !home.serviceGroups) return;
      runInAction(() => (home.counter += 3));
      const next = home.serviceGroups.slice(home.counter, home.counter + 3).map((g) => g.serviceGroupId ?? 0);
      void home.fetchAllServices(next);
    };
    const removeListener = home.homeScrollController.addListener(onScroll);

    const timer = setInterval(() => {
      const count = home.banners?.length ?? 0;
      if (!count) return;
      const next = general.bannerIndex + 1 >= count ? 0 : general.bannerIndex + 1;
      runInAction(() => (general.bannerIndex = next));
      general.bannerPageController.animateToPage(next);
    }, BANNER_SECONDS * 1000);

    return () => {
      alive = false;
      removeListener();
      clearInterval(timer);
    };
  }, [general, home]);

  const groups = home.serviceGroups;
  const banners = home.banners;

  return (
    <Box
      ref={home.homeScrollController.attach}
      data-testid="home-page"
      sx={{ height: '100%', overflowY: 'auto', bgcolor: theme.app.scaffoldBackground }}
    >
      {groups && (
        <Box data-testid="home-header" sx={{ bgcolor: theme.app.primaryColor, display: 'flex', alignItems: 'flex-end', gap: 1, px: 1.5, py: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <InputField
              readOnly
              keyboardType="text"
              // One line: a growing field measures itself again on every render of the home.
              maxLines={1}
              controller={searchText}
              hint={tr('searchOnService')}
              mouseCursor="pointer"
              prefixIcon={<SearchIcon sx={{ color: theme.app.primaryColorDark }} />}
              onTap={() => {
                (document.activeElement as HTMLElement | null)?.blur?.();
                void general.swepToPage(searchPage());
              }}
            />
          </Box>
          <UserCard generalController={general} homeController={home} hideUser showSearch={false} />
        </Box>
      )}
      <Box sx={{ display: 'flex', flexDirection: 'column', maxWidth: WIDE_CONTENT, mx: 'auto' }}>
        <ViewAllWithTitle
          title={tr('categories')}
          showViewAll={!!groups?.length}
          onViewAll={() => openDepartments(general, home)}
          controller={home}
          testId="categories-title"
        />
        {!ready && <HomePlaceholder />}
        {ready && (
          <Box data-testid="home-group-strip" data-shared-tag="Categories" sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', px: 0.5 }}>
            {groups === null ? (
              <ErrorRefershIcon onPressed={() => home.fetchAllServiceGroups()} testId="groups-refresh" />
            ) : groups.length === 0 ? (
              <ShimmerWidget layout={ShimmerWidgetType.WRAP} shape={ShimmerWidgetShap.MAIN_SCREVICE} count={6} />
            ) : (
              groups.slice(0, 6).map((g) =>
                home.servicesOf(g.serviceGroupId).length ? (
                  <MainCategoryItem
                    key={g.serviceGroupId}
                    serviceGroup={g}
                    isSelected={false}
                    textGroup={home.namesTextGroup}
                    onTap={() => openDepartments(general, home, g)}
                  />
                ) : null,
              )
            )}
          </Box>
        )}
        {!ready ? null : banners === null ? (
          <ErrorRefershIcon onPressed={() => home.fetchAllBanners()} testId="banners-refresh" />
        ) : banners.length ? (
          <Box data-testid="banner-carousel" data-banner-index={general.bannerIndex} sx={{ px: 1.5, pt: 1 }}>
            <PageView
              controller={general.bannerPageController}
              onPageChanged={(page) => runInAction(() => (general.bannerIndex = page))}
              sx={{ width: '100%', height: 250, borderRadius: 3 }}
              pages={banners.map((b) => (
                <Box key={b.bannerId} sx={{ height: '100%', px: 0.25, boxSizing: 'border-box' }}>
                  {bannerItem(b)}
                </Box>
              ))}
            />
            <Box sx={{ pt: 1 }}>
              <NavigatorDots controller={general.bannerPageController} count={banners.length} currentIndex={general.bannerIndex} dotSize={17} />
            </Box>
          </Box>
        ) : null}
        {ready && groups && (
          <Box data-testid="group-sections" sx={{ pb: 2 }}>
            {sectionSlots(groups.length, home.counter)
              .slice(0, shownSections)
              .map((slot, i) => {
                if (slot === 'spinner')
                  return (
                    <Box key="more" data-testid="sections-spinner" sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
                      <CircularProgress sx={{ color: theme.app.primaryColor }} />
                    </Box>
                  );
                return <GroupSection key={groups[i].serviceGroupId} general={general} home={home} group={groups[i]} />;
              })}
          </Box>
        )}
      </Box>
    </Box>
  );
});

/** While the home page's lists come: the group strip's two rows, the banner and two sections, in grey. */
function HomePlaceholder() {
  const tile = (i: number) => (
    <Box key={i} sx={{ width: 'min(calc((100vw - 16px) / 3), 140px)', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, p: 1 }}>
      <Skelton width={64} height={64} decoration={{ borderRadius: '50%', p: 0 }} />
      <Skelton width="70%" height={14} />
    </Box>
  );
  const section = (i: number) => (
    <Box key={i} sx={{ px: 1.5, pt: 1.5 }}>
      <Skelton width="40%" height={18} />
      <Box sx={{ display: 'flex', gap: 1, py: 1, overflow: 'hidden' }}>
        <Skelton width="min(50vw, 240px)" height={300} decoration={{ borderRadius: 3, p: 0 }} />
        <Skelton width="min(50vw, 240px)" height={300} decoration={{ borderRadius: 3, p: 0 }} />
      </Box>
    </Box>
  );
  return (
    <Box data-testid="home-placeholder" aria-busy="true" aria-label={tr('pleaseWait')} role="status">
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', px: 0.5 }}>{[0, 1, 2, 3, 4, 5].map(tile)}</Box>
      <Box sx={{ px: 1.5, pt: 1 }}>
        <Skelton width="100%" height={250} decoration={{ borderRadius: 3, p: 0 }} />
        <Box sx={{ height: 35 }} />
      </Box>
      {[0, 1].map(section)}
    </Box>
  );
}

// A row draws this many cards at first and as many more each time the user reaches its end: a row of
// thousands of loaded services would lay every card out (and measure its texts) at once.
const ROW_CARDS = 24;

/** One group's section: its title with "view all", then its sub-groups or its services in a sideways row. */
const GroupSection = observer(function GroupSection({ general, home, group }: { general: GeneralController; home: HomeController; group: ServiceGroupModel }) {
  const [shown, setShown] = useState(ROW_CARDS);
  const services = home.servicesOf(group.serviceGroupId);
  if (!services.length) return null;
  const drawnAll = shown >= services.length;
  const moreAtEnd = drawnAll ? home.hasMoreServices(group.serviceGroupId) : true;
  const subGroups = home.subGroupsOf(group.serviceGroupId);
  return (
    <Box data-testid="group-section" data-group-id={group.serviceGroupId}>
      <ViewAllWithTitle
        title={group.serviceGroupName.getTitle ?? ''}
        showViewAll
        onViewAll={() => openDepartments(general, home, group, false)}
        controller={home}
      />
      <Box tabIndex={0} sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 1.5, py: 1, scrollbarWidth: 'thin' }}>
        {subGroups.length
          ? subGroups.map((g) => <SubCategoryItem key={g.serviceGroupId} serviceGroup={g} />)
          : services.slice(0, shown).map((s) => (
              <ServiceWidget1 key={s.serviceId} controller={home} service={s} nameGroup={home.namesTextGroup} descriptionGroup={home.descriptionsTextGroup} />
            ))}
        {!subGroups.length && moreAtEnd && (
          <LoadAtEnd onReach={async () => (drawnAll ? home.fetchAllServices([group.serviceGroupId ?? 0]) : setShown((n) => n + ROW_CARDS))} />
        )}
      </Box>
    </Box>
  );
});
