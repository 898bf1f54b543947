/*
 * Shows one service to a customer. The page looks the service up by id in the home controller's
 * list, derives its tabs from the lists that have entries, and draws one tab at a time beneath a
 * picture header that collapses on scroll. The chosen tab and the collapsed flag are local state,
 * while the selected category, the selected group and the product sheet's type and contents live
 * on the shared home controller, so they are changed inside MobX actions. Liking and opening the
 * cart first check for a visitor and show the sign-up prompt instead. Leaving the page resets the
 * product sheet.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import LockIcon from '@mui/icons-material/Lock';
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import StarIcon from '@mui/icons-material/Star';
import { useTheme } from '@mui/material/styles';
import { CachedPicture } from '../../../../core/image/cached_picture';
import { ImageGallery } from '../../../../core/image/image_gallery';
import { mediaAddress } from '../../../../core/image/media_address';
import { LtrText } from '../../../../core/widgets/ltr_text';
import { tr } from '../../../../core/platform/i18n';
import { navigator } from '../../../../core/platform/navigator';
import { find } from '../../../../core/platform/registry';
import { ImageWidget } from '../../../../core/widgets/cash_image';
import { settingItem2 } from '../../../../core/widgets/setting_item';
import { GroupText, TextSizeGroup } from '../../../../core/widgets/text_size_group';
import { VirtualList } from '../../../../core/widgets/virtual_list';
import { openShellOf } from '../../../../helper/app_pages';
import type { ServiceGroupModel } from '../../../../models/services/service_group_model';
import { ServiceType, type ServiceModel } from '../../../../models/services/service_model';
import type { ServiceProductModel } from '../../../../models/services/service_product_model';
import { Responsive } from '../../../../responsive';
import { StaticValue } from '../../../../statics_values';
import { IconButtonWidget } from '../../../entry/components/icon_button_widget';
import type { GeneralController } from '../../../general/controllers/general_controller';
import { useSignUpPrompt } from '../../home/components/sign_up_prompt';
import { HomeController } from '../../home/controllers/home_controller';
import { errorColor } from '../../../../theme';
import { ProductSheet, ProductWidget3 } from '../components/product_widgets';
import { DescriptionBox, FAQItem, ReviweItem, WorkingAt } from '../components/service_parts';
import { OrderDetails } from './order_details';
import { ServicePlaces } from './service_places';

/**
 * Carries an id rather than a loaded service, so the page depends on the home controller's list to
 * supply the model.
 */
export interface ServiceScreenProps {
  generalController: GeneralController;
  /**
   * Matched strictly against the entries of HomeController.services; with no match the page draws
   * nothing.
   */
  serviceId: number;
  /** The loaded group of the service, else the selected one. */
  serviceGroup: ServiceGroupModel | null;
}

/**
 * Each value serves three purposes: the Tabs value, the translation key given to tr, and the
 * ending of the test ids. Renaming one therefore also changes which label is looked up.
 */
type TabKey = 'about' | 'images' | 'products' | 'FAQ' | 'rate';

/** The tabs a service offers: "about" always, each other one when its list has entries. */
export function serviceTabs(service: ServiceModel): TabKey[] {
  // The order of the pushes is the order on screen and also decides the opening tab, since the
  // page starts on index 1 when there is one. A service with products and reviews but no images
  // gives about, products, rate, and opens on products.
  const tabs: TabKey[] = ['about'];
  // Optional chaining makes a missing list behave like an empty one: both give a falsy length and
  // no tab.
  if (service.images?.length) tabs.push('images');
  if (service.products?.length) tabs.push('products');
  if (service.faqs?.length) tabs.push('FAQ');
  if (service.reviews?.length) tabs.push('rate');
  return tabs;
}

/**
 * Pixels. The header also uses this as a negative bottom margin, so the picture starts underneath
 * the transparent toolbar, and the tab strip sticks at this offset, right below it.
 */
const TOOLBAR = 56;
/**
 * Pixels. The toolbar takes its solid colour once the scroll passes PICTURE - TOOLBAR, 250 - 56 =
 * 194, which is when the picture's lower edge slides behind the toolbar.
 */
const PICTURE = 250;
/**
 * Widest the content column and the product sheet may grow; sharing one value keeps the sheet
 * aligned with the page above it.
 */
const WIDE_PAGE = 900;

/**
 * A missing user id counts as 0. It is a function so that the id is read at the moment of the tap,
 * and a sign-in that happens while the page is open takes effect.
 */
const isVisitor = () => (StaticValue.userData.userId ?? 0) === 0;

/** Closes every page above the first. */
function backToFirstPage(): void {
  // The loop relies on each close taking its layer out of navigator.layers before it returns,
  // otherwise the length would never fall. The non-null assertion holds because more than one
  // layer remains whenever the body runs.
  while (navigator.layers.length > 1) navigator.top!.handle.close();
}

/** "1"…"9" lines, then "+9": the badge counts lines, not pieces. */
export const badgeText = (lines: number) => (lines < 10 ? String(lines) : '+9');

/**
 * Draws either a locked button or the cart with its line count. Being an observer of its own, it
 * can redraw when the order changes without the whole page redrawing.
 */
const CartButton = observer(function CartButton({ service, onOpen, raised }: { service: ServiceModel; onOpen: () => void; raised: boolean }) {
  const theme = useTheme();
  // Without an order or without details the count is 0, which leaves the badge out altogether.
  const lines = service.order?.get().details?.length ?? 0;
  // Only an explicit false locks the button; an unknown opening state is treated as open.
  const working = service.isOpen !== false;
  // The raised offset of 416 equals the bottom padding the page gives its scroller while the sheet
  // is open. The two values belong together: changing one alone would misplace either the button
  // or the end of the content.
  const place = { position: 'fixed', insetInlineEnd: 16, bottom: raised ? 416 : 16, zIndex: 5 } as const;
  // The locked button has no click handler, so a closed service offers no way into the cart from
  // here.
  if (!working) {
    return (
      <Fab data-testid="cart-button" data-locked="true" aria-label={tr('closeed')} disableRipple sx={{ ...place, bgcolor: errorColor, color: '#FFFFFF', '&:hover': { bgcolor: errorColor } }}>
        <LockIcon />
      </Fab>
    );
  }
  // The badge is 15 pixels wide for one digit and 30 from ten lines on, because the text then
  // becomes "+9" and needs the room. With 9 lines it reads "9", with 10 it reads "+9".
  return (
    <Fab data-testid="cart-button" data-locked="false" aria-label={tr('orderDetails')} onClick={onOpen} sx={{ ...place, bgcolor: theme.app.primaryColor, color: '#FFFFFF', '&:hover': { bgcolor: theme.app.primaryColor } }}>
      <ShoppingCartOutlinedIcon />
      {lines > 0 && (
        <Box
          component="span"
          data-testid="cart-badge"
          sx={{
            position: 'absolute',
            top: 5,
            insetInlineEnd: lines < 10 ? 5 : 0,
            minWidth: lines < 10 ? 15 : 30,
            height: 15,
            borderRadius: '8px',
            bgcolor: errorColor,
            color: '#FFFFFF',
            fontSize: 10,
            lineHeight: '15px',
            textAlign: 'center',
          }}
        >
          <LtrText>{badgeText(lines)}</LtrText>
        </Box>
      )}
    </Fab>
  );
});

/** The products tab: the category strip, then a card per main product of the selected category with its variants. */
const ProductsTab = observer(function ProductsTab({ controller, service, scroller }: { controller: HomeController; service: ServiceModel; scroller: () => HTMLElement | null }) {
  const theme = useTheme();
  // Created once per mount through the lazy initialiser, so every category tile hands the same
  // group to its GroupText on each draw. A new group per draw would lose whatever the tiles share
  // through it.
  const [names] = useState(() => new TextSizeGroup());
  // The selection belongs to the controller, not to this tab. If it names a category that none of
  // the service's products carry, the list below stays empty until a tile is tapped.
  const selectedId = controller.selectedCategory.categoryId;
  const products = service.products ?? [];
  const inCategory = products.filter((p) => p.category?.categoryId === selectedId);
  // A mainProductId of exactly 0 marks a main product; the comparison is strict, so a missing
  // value does not count as one.
  const mains = inCategory.filter((p) => p.mainProductId === 0);
  // Variants point at their main product's id. With product 10 (main 0) and products 11 and 12
  // (main 10) in the category, one card is drawn for 10 and it receives 11 and 12. The search runs
  // within the selected category, so a variant filed under another category is not attached.
  const variantsOf = (main: ServiceProductModel) => inCategory.filter((p) => p.mainProductId === main.serviceProductId);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {products.length > 0 && (
        <Box data-testid="category-strip" sx={{ height: 70, display: 'flex', gap: 1, overflowX: 'auto', overflowY: 'hidden', flex: 'none', py: 0.5 }}>
          {(service.categories ?? []).map((category) => {
            // Compared by id because a tap stores the result of copyWith, so comparing object
            // references could fail for the very tile that was tapped.
            const selected = category.categoryId === selectedId;
            return (
              <Box
                key={category.categoryId}
                component="button"
                type="button"
                data-testid="category-tile"
                data-category-id={category.categoryId}
                data-selected={selected}
                aria-pressed={selected}
                onClick={() => runInAction(() => (controller.selectedCategory = category.copyWith(category)))}
                sx={{
                  all: 'unset',
                  cursor: 'pointer',
                  width: 150,
                  flex: 'none',
                  boxSizing: 'border-box',
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1,
                  px: 1,
                  borderRadius: '15px',
                  border: `2px solid ${selected ? theme.app.primaryColor : 'transparent'}`,
                  bgcolor: theme.app.primaryColorLight,
                }}
              >
                <ImageWidget path={category.categoryImagePath ?? ''} size={44} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <GroupText group={names} maxSize={15} maxLines={2}>
                    {category.categoryName.getTitle ?? ''}
                  </GroupText>
                </Box>
              </Box>
            );
          })}
        </Box>
      )}
      <VirtualList
        testId="product-list"
        items={mains}
        itemKey={(p) => p.serviceProductId ?? 0}
        estimateSize={130}
        scrollElement={scroller}
        renderItem={(p) => <ProductWidget3 controller={controller} service={service} product={p} subProducts={variantsOf(p)} />}
      />
    </Box>
  );
});

/**
 * Working times appear only when there are some, and the branches button only from two places up,
 * since a single branch leaves nothing to choose from. The description box is drawn in either
 * case, empty when there is no text, and its pre-line style keeps the line breaks of the stored
 * description.
 */
const AboutTab = observer(function AboutTab({ service, generalController }: { service: ServiceModel; generalController: GeneralController }) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {(service.times ?? []).length > 0 && (
        <DescriptionBox title={tr('workingAt')} testId="working-times">
          {service.times!.map((t, i) => (
            <WorkingAt key={i} serviceTime={t} />
          ))}
        </DescriptionBox>
      )}
      {(service.places ?? []).length > 1 && (
        <Box data-testid="branches-button">
          {settingItem2(() => generalController.swepToPage(<ServicePlaces service={service} generalController={generalController} />), tr('brances'), {
            icon: <LocationOnIcon />,
            color: theme.app.primaryColor,
          })}
        </Box>
      )}
      <DescriptionBox title={tr('serviceDescription')} testId="service-description">
        <Box sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>{service.serviceDescription.getTitle ?? ''}</Box>
      </DescriptionBox>
    </Box>
  );
});

/**
 * The customer's view of one service: its picture and name, the like button and the group, the
 * tabs by content, the product sheet, and for an open delivery service the cart button. The
 * service is read from the catalogue's shared entry on every draw.
 */
export const ServiceScreen = observer(function ServiceScreen({ generalController, serviceId, serviceGroup }: ServiceScreenProps) {
  const theme = useTheme();
  const controller = find(HomeController);
  const signUp = useSignUpPrompt();
  const scroller = useRef<HTMLDivElement>(null);
  // Hands out the element on request instead of passing it directly, because the ref is still null
  // during the first draw. The empty dependency list keeps the function's identity stable for the
  // virtual list that receives it.
  const scrollElement = useCallback(() => scroller.current, []);
  const [collapsed, setCollapsed] = useState(false);
  const service = controller.services.find((s) => s.serviceId === serviceId);
  // The fallback keeps the tab hooks below working while the service is not in the list.
  const tabs = service ? serviceTabs(service) : (['about'] as TabKey[]);
  // Opens on the first content tab if there is one, else on "about". The initialiser runs only at
  // mount, so a service that arrives later leaves the page on "about".
  const [tab, setTab] = useState<TabKey>(() => tabs[tabs.length >= 2 ? 1 : 0]);
  // A list can become empty while its tab is selected. Falling back to "about" keeps the value
  // given to Tabs among the tabs that are drawn; the stored choice is untouched and applies again
  // if the tab returns.
  const shownTab = tabs.includes(tab) ? tab : tabs[0];

  // The product sheet belongs to this page: leaving the page closes it.
  useEffect(
    () => () => {
      // One action lets observers see both changes together. The type is cleared only if it is
      // still 'PRODUCT', so a sheet of another kind survives this page's unmount.
      runInAction(() => {
        if (controller.bottomSheetType === 'PRODUCT') controller.bottomSheetType = '';
        controller.sheetProducts = [];
      });
    },
    [controller],
  );

  // This exit has to stay below every hook call, because React needs the same hooks in the same
  // order on each draw.
  if (!service) return null;
  // Both conditions are needed: closing the sheet resets only the type and leaves the products in
  // place, so the list alone would keep it open.
  const sheetOpen = controller.bottomSheetType === 'PRODUCT' && controller.sheetProducts.length > 0;
  const liked = controller.isLiked(service);
  const reviews = service.reviews?.length ?? 0;
  const title = service.serviceName.getTitle ?? '';
  const BackGlyph = Responsive.backIcon() === 'left' ? ArrowBack : ArrowForward;

  // With nothing beneath to return to, as when this is the first page, the user's shell is opened
  // instead.
  const back = () => {
    if (navigator.canPop()) navigator.back();
    else openShellOf(StaticValue.userData, false);
  };
  // The visitor check comes first, so toggleLike is never reached from here without a user id.
  const like = async () => {
    if (isVisitor()) return signUp();
    await controller.toggleLike(service);
  };
  const openCart = () => {
    if (isVisitor()) return void signUp();
    // Closes the product sheet before the order page is pushed, so it is not still open when the
    // customer comes back.
    runInAction(() => (controller.bottomSheetType = ''));
    void generalController.swepToPage(<OrderDetails service={service} />);
  };
  // Goes from the service to its group: select the group, load the services, then leave this page.
  // Without a group the tile does nothing.
  const openGroup = async () => {
    if (!serviceGroup) return;
    // The group and the menu entry change in a single action, before loading begins. If no menu
    // has the id 200, the current menu selection is kept.
    runInAction(() => {
      controller.selectedGroup = serviceGroup.copyWith(serviceGroup);
      const departments = generalController.mobileMenus.find((m) => m.id === 200);
      if (departments) generalController.selectedBottonNav = departments;
    });
    // Awaited before any page closes, so this page stays up during loading; if the call rejects,
    // the navigation below does not run.
    await controller.fetchAllServices();
    if (navigator.canPop()) {
      // The pushed pages close first, so the page change happens with only the first page left on
      // the stack.
      backToFirstPage();
      await generalController.changePage(200);
    } else {
      openShellOf(StaticValue.userData, false);
    }
  };

  // Everything that scrolls sits in one element, whose position drives the collapse and serves the
  // virtual list. The cart button and the sheet are fixed siblings outside it. The stacking order
  // has to hold: tab strip 3, toolbar 4, cart button 5, sheet 6.
  return (
    <Box data-testid="service-page" data-service-id={serviceId} sx={{ position: 'relative', height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: theme.app.scaffoldBackground }}>
      <Box
        ref={scroller}
        data-testid="service-scroll"
        onScroll={(e) => setCollapsed(e.currentTarget.scrollTop > PICTURE - TOOLBAR)}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: sheetOpen ? '416px' : 10 }}
      >
        <Box
          sx={{
            position: 'sticky',
            top: 0,
            height: TOOLBAR,
            mb: `-${TOOLBAR}px`,
            zIndex: 4,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 1,
            bgcolor: collapsed ? theme.app.primaryColor : 'transparent',
            transition: 'background-color 150ms',
          }}
        >
          <IconButton onClick={back} aria-label={tr('back')} data-testid="page-back" sx={{ color: '#FFFFFF', bgcolor: collapsed ? 'transparent' : theme.app.primaryColor, '&:hover': { bgcolor: theme.app.primaryColor } }}>
            <BackGlyph />
          </IconButton>
          <Box component="h1" data-testid="service-title" sx={{ m: 0, flex: 1, minWidth: 0, fontSize: 20, fontWeight: 'bold', color: '#FFFFFF', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textShadow: collapsed ? 'none' : '0 1px 3px rgba(0,0,0,0.8)' }}>
            {title}
          </Box>
        </Box>
        <Box sx={{ height: PICTURE, width: '100%', bgcolor: theme.app.primaryColorDark }}>
          <CachedPicture address={mediaAddress(service.serviceImagePath)} alt={title} />
        </Box>
        <Box sx={{ width: '100%', maxWidth: WIDE_PAGE, mx: 'auto' }}>
          <Box data-testid="service-band" sx={{ bgcolor: theme.app.primaryColorLight, minHeight: 4 * TOOLBAR - 48, p: 1.5, pb: 0, display: 'flex', flexDirection: 'column', gap: 1.5, borderRadius: '0 0 16px 16px' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <ImageWidget path={service.serviceImagePath} size={48} />
              <Box sx={{ flex: 1, minWidth: 0, fontWeight: 'bold', fontSize: 18, color: theme.app.primaryColor, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</Box>
              {reviews > 0 && (
                <Box data-testid="review-count" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flex: 'none', color: 'text.secondary' }}>
                  <span>{`${reviews} ${tr('serviceReview')}`}</span>
                  <StarIcon sx={{ color: '#FFC107' }} fontSize="small" />
                </Box>
              )}
              <IconButtonWidget
                tooltip={tr('favouriteServices')}
                testId="service-like"
                onPressed={like}
                icon={liked ? <FavoriteIcon sx={{ color: theme.app.primaryColor }} /> : <FavoriteBorderIcon sx={{ color: theme.app.primaryColor }} />}
              />
            </Box>
            <Box data-testid="group-chip">
              {settingItem2(openGroup, serviceGroup?.serviceGroupName?.getTitle ?? '', { elevation: 3, image: 'assets/svg/dashboard.svg', color: theme.app.primaryColor })}
            </Box>
          </Box>
          <Box sx={{ position: 'sticky', top: TOOLBAR, zIndex: 3, bgcolor: theme.app.scaffoldBackground }}>
            <Tabs
              value={shownTab}
              onChange={(_, next: TabKey) => setTab(next)}
              variant="scrollable"
              scrollButtons={false}
              data-testid="service-tabs"
              sx={{ '& .MuiTab-root': { fontWeight: 'bold', textTransform: 'none' } }}
            >
              {tabs.map((key) => (
                <Tab key={key} value={key} label={tr(key)} data-testid={`tab-${key}`} />
              ))}
            </Tabs>
          </Box>
          <Box data-testid={`tab-view-${shownTab}`} sx={{ p: 1.5 }}>
            {shownTab === 'about' && <AboutTab service={service} generalController={generalController} />}
            {shownTab === 'images' && <ImageGallery pictures={service.images ?? []} />}
            {shownTab === 'products' && <ProductsTab controller={controller} service={service} scroller={scrollElement} />}
            {shownTab === 'FAQ' && (
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
                {(service.faqs ?? []).map((f, i) => (
                  <FAQItem key={f.faqId ?? i} faq={f} />
                ))}
              </Box>
            )}
            {shownTab === 'rate' && (
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
                {(service.reviews ?? []).map((r, i) => (
                  <ReviweItem key={r.reviewId ?? i} review={r} />
                ))}
              </Box>
            )}
          </Box>
        </Box>
      </Box>
      {service.serviceType === ServiceType.DELIVERY && <CartButton service={service} onOpen={openCart} raised={sheetOpen} />}
      {sheetOpen && (
        <Box sx={{ position: 'fixed', insetInline: 0, bottom: 0, zIndex: 6, display: 'flex', justifyContent: 'center' }}>
          <Box sx={{ width: '100%', maxWidth: WIDE_PAGE }}>
            <ProductSheet controller={controller} service={service} onClose={() => runInAction(() => void (controller.bottomSheetType = ''))} />
          </Box>
        </Box>
      )}
    </Box>
  );
});
