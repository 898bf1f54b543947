/*
 * Draws the search page as a view over one HomeController, which holds the query, the results, the
 * ticked groups, the sort code and, in bottomSheetType, which sheet is open. On mount the page
 * starts loading likes and services and prepares the first search. After that, user actions write
 * controller fields inside runInAction or call its search and sort methods, and the observer
 * components redraw from the changed fields. The filter sheet changes only the ticks until they
 * are applied, whereas a choice in the sort sheet reorders the results at once.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Radio from '@mui/material/Radio';
import CloseIcon from '@mui/icons-material/Close';
import FilterAltOutlinedIcon from '@mui/icons-material/FilterAltOutlined';
import SearchIcon from '@mui/icons-material/Search';
import SortIcon from '@mui/icons-material/Sort';
import { useTheme } from '@mui/material/styles';
import { tr } from '../../../../core/platform/i18n';
import { put } from '../../../../core/platform/registry';
import { InputField } from '../../../../core/widgets/input_field';
import { NavBarIcon } from '../../../../core/widgets/nav_bar_icon';
import { ShimmerWidget, ShimmerWidgetShap, ShimmerWidgetType } from '../../../../core/widgets/shimmer_widget';
import { EmptyText } from '../../../../core/widgets/empty_text';
import { VirtualList } from '../../../../core/widgets/virtual_list';
import { justCheckPermission } from '../../../../helper/get_location';
import type { ServiceModel } from '../../../../models/services/service_model';
import { EntryButton } from '../../../entry/components/entry_button';
import { PageTemplete } from '../../../entry/components/page_templete';
import { ServiceWidget2 } from '../../home/components/service_widgets';
import { HomeController } from '../../home/controllers/home_controller';
import { SearchResult } from '../../home/controllers/home_controller_variables';
import { ProductWidget2 } from '../../service/components/product_widgets';
import { buildMatcher } from '../controllers/search_pattern';
import { matchingProducts } from '../controllers/service_search';

/** The sort choices: label key and sort code. */
export const SORTS: readonly [label: string, code: string][] = [
  ['sort1', 'DASC'],
  ['sort2', 'PASC'],
  ['sort3', 'PDESC'],
  ['sort4', 'RASC'],
  ['sort5', 'RDESC'],
];

const SHEET_HEIGHT = 400;
/**
 * Shared by the header, the result list and the sheets, so that their edges line up on a wide
 * window.
 */
const WIDE_PAGE = 900;

/** The frame both sheets share: the close button at the start, the icon and title in the middle, the content below. */
function SheetFrame({ title, icon, onClose, children, testId }: { title: string; icon: ReactNode; onClose: () => void; children: ReactNode; testId: string }) {
  const theme = useTheme();
  // The equal outer columns of the grid keep the title centred although only the start side has a
  // button. The content box has minHeight 0, so a long child scrolls inside the fixed height
  // instead of pushing past it.
  return (
    <Box
      data-testid={testId}
      role="dialog"
      aria-label={title}
      sx={{ height: SHEET_HEIGHT, bgcolor: 'background.paper', borderRadius: '16px 16px 0 0', boxShadow: 8, display: 'flex', flexDirection: 'column', boxSizing: 'border-box', p: 1 }}
    >
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr auto 1fr', alignItems: 'center', mb: 1 }}>
        <Box sx={{ display: 'flex' }}>
          <NavBarIcon tooltip={tr('close')} icon={<CloseIcon />} onPressed={onClose} backgroundColor={theme.app.primaryColor} iconColor="#FFFFFF" />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: theme.app.primaryColor, fontWeight: 'bold' }}>
          {icon}
          <span>{title}</span>
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</Box>
    </Box>
  );
}

/**
 * Ticks are written straight to the controller, with no draft copy in the sheet. The result list
 * does not follow them until apply runs the search.
 */
const FilterSheet = observer(function FilterSheet({ controller }: { controller: HomeController }) {
  const theme = useTheme();
  // Groups may not be loaded yet. The sheet then shows no group rows, and the length check on
  // "select all" keeps that box unticked, where 0 ticked of 0 groups would otherwise count as all.
  const groups = controller.serviceGroups ?? [];
  const ticked = controller.selectedGroupIds;
  // A missing id becomes 0 here, in the checkboxes and in the controller's own ticking alike; the
  // three must agree or a ticked group would show as unticked.
  const allIds = () => groups.map((g) => g.serviceGroupId ?? 0);
  const close = () =>
    runInAction(() => {
      controller.bottomSheetType = '';
      // Closing without "apply" ticks every group again; the results stay as the last search made them.
      controller.selectedGroupIds = allIds();
    });
  // Replaces the array instead of changing it. With groups 1, 2 and 3 ticked, unticking 2 leaves
  // [1, 3], and "select all" goes off because 2 ticks no longer equal 3 groups.
  const toggle = (id: number, on: boolean) =>
    runInAction(() => (controller.selectedGroupIds = on ? [...controller.selectedGroupIds, id] : controller.selectedGroupIds.filter((x) => x !== id)));
  // Clears the sheet type itself instead of calling close, which would tick every group again and
  // lose the choice just applied.
  const apply = () => {
    controller.searchOnService(false);
    runInAction(() => (controller.bottomSheetType = ''));
  };
  // The apply button stands outside the scrolling box, so it stays in reach however many groups
  // there are.
  return (
    <SheetFrame testId="filter-sheet" title={tr('filter')} icon={<FilterAltOutlinedIcon />} onClose={close}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <Box component="h3" sx={{ m: 0, mb: 0.5, fontSize: 16, color: theme.app.primaryColor }}>
          {tr('department')}
        </Box>
        <FormControlLabel
          data-testid="filter-select-all"
          control={<Checkbox checked={groups.length > 0 && ticked.length === groups.length} onChange={(_, on) => runInAction(() => (controller.selectedGroupIds = on ? allIds() : []))} />}
          label={tr('selectAll')}
        />
        {groups.map((g) => (
          <FormControlLabel
            key={g.serviceGroupId}
            data-testid="filter-group"
            data-group-id={g.serviceGroupId}
            control={<Checkbox checked={ticked.includes(g.serviceGroupId ?? 0)} onChange={(_, on) => toggle(g.serviceGroupId ?? 0, on)} />}
            label={g.serviceGroupName.getTitle ?? ''}
          />
        ))}
      </Box>
      <EntryButton title={tr('apply')} onPressed={apply} fullWidth testId="filter-apply" />
    </SheetFrame>
  );
});

/**
 * The end of the results while searched groups have more services on the server: the user asks for
 * them, since a narrow search could otherwise load the whole catalogue part by part on its own.
 */
function FurtherResults({ controller }: { controller: HomeController }) {
  // Kept in the component, as it concerns this button alone: while it is true the button is
  // disabled, so a second press cannot start a parallel load.
  const [loading, setLoading] = useState(false);
  const load = async () => {
    setLoading(true);
    try {
      await controller.fetchFurtherResults();
    } finally {
      // Runs after a failed load too; otherwise the button would stay disabled with its spinner
      // turning.
      setLoading(false);
    }
  };
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
      <Button variant="outlined" data-testid="search-further" disabled={loading} onClick={() => void load()} startIcon={loading ? <CircularProgress size={18} /> : undefined}>
        {tr('more')}
      </Button>
    </Box>
  );
}

const SortSheet = observer(function SortSheet({ controller }: { controller: HomeController }) {
  // Leaves bottomSheetType alone, so the sheet stays open after a choice and another order can be
  // tried straight away.
  const choose = async (code: string) => {
    // Submitting a query clears the sort code, so the same order can be chosen again after a new
    // search.
    if (code === controller.sortType) return;
    if (code === 'DASC') {
      // Checked before the code is stored, so a refusal leaves the earlier choice selected and the
      // results untouched.
      if (!(await justCheckPermission())) return;
      runInAction(() => (controller.sortType = code));
      await controller.distanceArange();
      return;
    }
    // Must come before the sort call, because priceArange and rateArange read their direction from
    // sortType: with "PDESC" stored, the price sort runs dearest first.
    runInAction(() => (controller.sortType = code));
    // DASC has returned above, so of the codes in SORTS only RASC and RDESC reach the else branch.
    if (code === 'PASC' || code === 'PDESC') controller.priceArange();
    else controller.rateArange();
  };
  // Closing only clears the sheet type; unlike the filter sheet there is nothing to undo, since a
  // choice has already taken effect.
  return (
    <SheetFrame testId="sort-sheet" title={tr('sort')} icon={<SortIcon />} onClose={() => runInAction(() => void (controller.bottomSheetType = ''))}>
      <Box role="radiogroup" aria-label={tr('sort')} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {SORTS.map(([label, code]) => (
          <FormControlLabel
            key={code}
            data-testid="sort-choice"
            data-code={code}
            data-selected={controller.sortType === code}
            control={<Radio checked={controller.sortType === code} onChange={() => void choose(code)} />}
            label={tr(label)}
          />
        ))}
      </Box>
    </SheetFrame>
  );
});

/** One result: its service card and, while products matched, the rows of its matching products. */
const ResultItem = observer(function ResultItem({ controller, service }: { controller: HomeController; service: ServiceModel }) {
  // The match kind belongs to the whole result list and not to this service. After a product match
  // every card is therefore followed by a divider, even one that has no product rows to show.
  const productRows = controller.searchResult === SearchResult.PRODUCT_MATCH;
  // The matcher is built only when product rows are wanted. It can also be null for a pattern
  // whose engine has not loaded yet, and the product list is then empty.
  const matcher = productRows ? buildMatcher(controller.searchController.text) : null;
  // The products are put in their shown order before they are matched, so that the rows can follow
  // the last price sort. That order comes as a separate array, and the service's own list stays as
  // it is.
  const products = matcher && service.products ? matchingProducts(controller.productsInShownOrder(service), matcher) : [];
  return (
    <Box data-testid="search-result" data-service-id={service.serviceId} sx={{ display: 'flex', flexDirection: 'column', gap: 1, px: 1 }}>
      <ServiceWidget2 controller={controller} service={service} nameGroup={controller.namesTextGroup} showLike />
      {productRows && (
        <>
          {products.map((p) => (
            <ProductWidget2 key={p.serviceProductId} controller={controller} service={service} product={p} />
          ))}
          <Divider />
        </>
      )}
    </Box>
  );
});

/**
 * The open sheet's button is marked twice: by a fully opaque border instead of a half transparent
 * one, and by aria-pressed for assistive technology.
 */
function HeaderButton({ label, icon, active, onPress, testId }: { label: string; icon: ReactNode; active: boolean; onPress: () => void; testId: string }) {
  return (
    <ButtonBase
      onClick={onPress}
      data-testid={testId}
      aria-pressed={active}
      sx={{ flex: 1, gap: 1, py: 0.75, borderRadius: 2, color: '#FFFFFF', border: `1px solid rgba(255,255,255,${active ? 1 : 0.5})`, fontWeight: 'bold' }}
    >
      {icon}
      <span>{label}</span>
    </ButtonBase>
  );
}

/**
 * The customer's search page: the query, the sort and filter buttons, the results of the on-device
 * search and the two sheets. Everything but the first-open flag lives in the catalogue controller,
 * so the page opens again as it was left.
 */
export const SearchScreen = observer(function SearchScreen() {
  // The function form creates and registers the controller on mount and not on every render, so
  // the page keeps one controller for as long as it is mounted.
  const [controller] = useState(() => put(new HomeController()));
  // Turns false at the first submit and tells "nothing searched yet" apart from "searched and
  // found nothing", which both have an empty result list.
  const [isFirstOpen, setFirstOpen] = useState(true);

  useEffect(() => {
    void controller.fetchAllUserLikes();
    // Groups without services yet; a group's further parts come with "more" at the end of the results.
    const groups = controller.serviceGroups?.map((g) => g.serviceGroupId ?? 0).filter((id) => !controller.servicesOf(id).length);
    // With groups 1, 2 and 3 known and services present only for 2, this passes [1, 3]; before the
    // groups are loaded it passes undefined. It is started ahead of initializeSearchScreen, whose
    // single wait for services counts on a request already being under way.
    void controller.fetchAllServices(groups);
    void controller.initializeSearchScreen();
  }, [controller]);

  // The reset clears the sort code and the product price order, so a new query starts in search
  // order. Dropping the flag lets an empty outcome show its text instead of the placeholders.
  const submit = () => {
    setFirstOpen(false);
    controller.searchOnService(true);
  };
  const sheet = controller.bottomSheetType;
  // Any other value means no sheet, including the empty string that both sheets write when they
  // close.
  const sheetOpen = sheet === 'FILTER' || sheet === 'ARRANGE';
  const setSheet = (kind: string) => runInAction(() => (controller.bottomSheetType = kind));
  // Results kept from an earlier visit show at once, even on a first open. With no results, the
  // placeholders stay until a query is submitted, and from then on the "no results" text takes
  // their place.
  const showList = controller.searchResults.length > 0 || !isFirstOpen;

  // The nested flex boxes carry minHeight 0 because a flex item does not otherwise shrink below
  // its content, and the list would grow instead of scrolling. The scrim lies one level above the
  // app bar and the sheet two, so an open sheet also blocks the header's buttons. The "more"
  // footer appears only while a searched group has services left on the server.
  return (
    // The page is one screen high, so that its result list scrolls by itself and draws only what shows.
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageTemplete
        title={tr('search')}
        withBack
        bottom={
          <Box data-testid="search-header" sx={{ px: 1.5, pb: 1.5, display: 'flex', flexDirection: 'column', gap: 1, width: '100%', maxWidth: WIDE_PAGE, mx: 'auto', boxSizing: 'border-box' }}>
            <InputField
              keyboardType="text"
              controller={controller.searchController}
              hint={tr('searchForService')}
              onSubmitted={submit}
              suffix={
                <IconButton aria-label={tr('search')} data-testid="search-submit" onClick={submit}>
                  <SearchIcon />
                </IconButton>
              }
            />
            <Box sx={{ display: 'flex', gap: 1 }}>
              <HeaderButton testId="sort-button" label={tr('sort')} icon={<SortIcon />} active={sheet === 'ARRANGE'} onPress={() => setSheet('ARRANGE')} />
              <HeaderButton testId="filter-button" label={tr('filter')} icon={<FilterAltOutlinedIcon />} active={sheet === 'FILTER'} onPress={() => setSheet('FILTER')} />
            </Box>
          </Box>
        }
        body={
          <Box data-testid="search-page" sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <Box sx={{ flex: 1, minHeight: 0, width: '100%', maxWidth: WIDE_PAGE, mx: 'auto', pt: 1 }}>
              {showList && controller.searchResults.length === 0 ? (
                <EmptyText testId="search-empty" text={tr('noSearchResults')} />
              ) : showList ? (
                <VirtualList
                  testId="search-results"
                  items={controller.searchResults}
                  itemKey={(s) => s.serviceId ?? 0}
                  estimateSize={140}
                  renderItem={(s) => <ResultItem controller={controller} service={s} />}
                  footer={controller.searchedGroupsWithMore().length ? <FurtherResults controller={controller} /> : null}
                />
              ) : (
                <Box data-testid="search-placeholders" sx={{ px: 1 }}>
                  <ShimmerWidget layout={ShimmerWidgetType.COLUMN} shape={ShimmerWidgetShap.SERVICE2} count={5} />
                </Box>
              )}
            </Box>
            {sheetOpen && (
              <>
                {/* The page behind does not react while a sheet is open; only the sheet's own buttons close it. */}
                <Box data-testid="sheet-scrim" sx={{ position: 'fixed', inset: 0, bgcolor: 'rgba(0,0,0,0.5)', zIndex: (z) => z.zIndex.appBar + 1 }} />
                <Box sx={{ position: 'fixed', insetInline: 0, bottom: 0, zIndex: (z) => z.zIndex.appBar + 2, display: 'flex', justifyContent: 'center' }}>
                  <Box sx={{ width: '100%', maxWidth: WIDE_PAGE }}>
                    {sheet === 'FILTER' ? <FilterSheet controller={controller} /> : <SortSheet controller={controller} />}
                  </Box>
                </Box>
              </>
            )}
          </Box>
        }
      />
    </Box>
  );
});
