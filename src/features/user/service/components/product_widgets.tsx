/*
 * Draws a service's products as cards, as rows under a search result and as the rows of a bottom
 * sheet, and lets the customer put them in the service's cart. The cart in service.order is the
 * shared state: card, sheet row and counter read it through lineIn while they draw, and presses
 * write to it through changeCart, so the readers draw again. Where a product has pieces in the
 * cart, Counter takes the place of AddButton. A card with variants leaves the cart alone and fills
 * controller.sheetProducts, from which ProductSheet draws. The search row opens the service first
 * and only then adds.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import CloseIcon from '@mui/icons-material/Close';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import { useTheme } from '@mui/material/styles';
import { CachedPicture } from '../../../../core/image/cached_picture';
import { mediaAddress } from '../../../../core/image/media_address';
import { tr } from '../../../../core/platform/i18n';
import { updateBox } from '../../../../core/platform/refreshable_box';
import { NavBarIcon } from '../../../../core/widgets/nav_bar_icon';
import { parseDecimalOrZero, tryParseDecimal } from '../../../../functions';
import type { OrderModel } from '../../../../models/orders/order_model';
import type { ServiceModel } from '../../../../models/services/service_model';
import type { ServiceProductModel } from '../../../../models/services/service_product_model';
import { IconButtonWidget } from '../../../entry/components/icon_button_widget';
import type { HomeController } from '../../home/controllers/home_controller';
import { addLine, decreaseLine, increaseLine, lineOf, piecesOf } from '../controllers/cart_lines';
import { AmountWithOld } from './item_order';

/** The cart line of a product in its service's cart; none while it has none. */
const lineIn = (service: ServiceModel, product: ServiceProductModel) => {
  // Reading the cart through get() while an observer component draws is what subscribes that
  // component to it. The lines are changed in place, so a component holding a line without this
  // read would not learn of a new count.
  const cart = service.order?.get();
  return cart ? lineOf(cart, product) : undefined;
};

/** Changes the service's cart as one update, so every view of it redraws once. */
function changeCart(service: ServiceModel, change: (order: OrderModel) => void): void {
  // For a service without a cart holder the change is dropped: no line is made and nothing is
  // thrown.
  if (service.order) updateBox(service.order, change);
}

/**
 * addLine appends without looking for a line of the same product, so the caller decides beforehand
 * whether one exists. With two lines of one product, lineOf would find just the first, and the
 * counter would show and change that one alone.
 */
export const addToCart = (service: ServiceModel, product: ServiceProductModel) => changeCart(service, (o) => addLine(o, product));

/** The old price struck through in red when it is higher, then the price, each rounded, with the currency. */
export function PriceColumn({ product, currency }: { product: ServiceProductModel; currency?: string }) {
  // A missing price, or one that is not a number, counts as 0 and is shown as such.
  const price = parseDecimalOrZero(product.serviceProductPrice?.text);
  // This may be undefined, which AmountWithOld takes as no old price. With a price of 7500, a
  // previous 9000 is struck through above it, while a previous 7500 or 7000 is left out, because
  // the old amount has to be strictly higher.
  const previous = tryParseDecimal(product.serviceProductPreviousPrice?.text ?? '');
  // The fixed direction makes flex-end the right side, so both amounts line up on their right
  // edges in a right-to-left language too.
  return (
    <Box data-testid="price-column" dir="ltr" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flex: 'none', '& > *': { marginInlineEnd: 0 } }}>
      <AmountWithOld amount={price} old={previous} currency={currency} testIds={['old-price', 'price']} />
    </Box>
  );
}

/** Up arrow, pieces, down arrow: the counter of a product that has a line in the cart. */
const Counter = observer(function Counter({ service, product }: { service: ServiceModel; product: ServiceProductModel }) {
  const theme = useTheme();
  const line = lineIn(service, product);
  // Counter watches the cart by itself and the line leaves the cart at 0 pieces, so it can't count
  // on the check its parent made before showing it.
  if (!line) return null;
  const color = { color: theme.app.primaryColor, p: 0.25 };
  // Both buttons work on the line found in this draw. Going up needs the line alone, yet it still
  // runs inside changeCart, since that is what tells the other views. Going down also needs the
  // order, because decreaseLine takes the line out at 0: from 2 pieces, the first press leaves 1
  // and the second removes the line, after which the parent shows the add button again.
  return (
    <Box data-testid="product-counter" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }}>
      <IconButton aria-label={tr('add')} data-testid="counter-up" sx={color} onClick={() => changeCart(service, () => increaseLine(line))}>
        <KeyboardArrowUpIcon sx={{ fontSize: 30 }} />
      </IconButton>
      <Box component="span" data-testid="counter-count" sx={{ fontWeight: 'bold' }}>
        {piecesOf(line)}
      </Box>
      <IconButton aria-label={tr('remove')} data-testid="counter-down" sx={color} onClick={() => changeCart(service, (o) => decreaseLine(o, line))}>
        <KeyboardArrowDownIcon sx={{ fontSize: 30 }} />
      </IconButton>
    </Box>
  );
});

/**
 * The press may return a promise, which is passed on to IconButtonWidget; the search row makes use
 * of this, as it has to open the service before it adds.
 */
function AddButton({ onPressed }: { onPressed: () => void | Promise<void> }) {
  const theme = useTheme();
  return (
    <IconButtonWidget
      tooltip={tr('addToCart')}
      testId="add-to-cart"
      onPressed={onPressed}
      icon={<AddShoppingCartIcon sx={{ color: theme.app.primaryColor }} />}
    />
  );
}

/** Collapsed to two lines with a "readMore" link when it is longer; once opened it stays open. */
function ReadMoreText({ text }: { text: string }) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  // Whether the text runs past its two lines. It depends on width and font, so it is measured on
  // the drawn element and not worked out from the text's length.
  const [cut, setCut] = useState(false);
  const body = useRef<HTMLDivElement>(null);
  // A layout effect measures before the browser paints, so the link doesn't pop in after the text
  // is already visible.
  useLayoutEffect(() => {
    const el = body.current;
    // An empty text has no element to measure. An opened one has lost its clamp, so its two
    // heights would agree and say nothing about the collapsed state.
    if (!el || open) return;
    // Under the clamp, clientHeight is the visible part and scrollHeight the whole text. Both are
    // rounded to whole pixels, so a difference of 1 is not taken as overflow: with 45 visible, a
    // full height of 46 shows no link and 68 does.
    const measure = () => setCut(el.scrollHeight > el.clientHeight + 1);
    measure();
    // A new width wraps the text differently without any change of props, so the box itself is
    // watched. The effect also depends on the text, because a new text can fill a box of the same
    // size, which the observer would not report.
    const watch = new ResizeObserver(measure);
    watch.observe(el);
    return () => watch.disconnect();
  }, [open, text]);
  // This return has to stay below the hooks, since React needs them called in the same order on
  // every draw, with or without text.
  if (!text) return null;
  return (
    <Box data-testid="read-more-text" data-open={open} sx={{ fontSize: 15, color: 'text.secondary' }}>
      <Box ref={body} sx={open ? undefined : { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        {text}
      </Box>
      {!open && cut && (
        <Box
          component="button"
          type="button"
          onClick={() => setOpen(true)}
          data-testid="read-more"
          sx={{ all: 'unset', cursor: 'pointer', color: theme.app.primaryColor, fontSize: 15 }}
        >
          {`… ${tr('readMore')}`}
        </Box>
      )}
    </Box>
  );
}

/**
 * An empty subProducts means a product without variants, and that alone decides what the add
 * button does. The main product should not be repeated in it: the card puts product in front of
 * the list, and the sheet uses the product ids as row keys.
 */
export interface ProductWidget3Props {
  controller: HomeController;
  service: ServiceModel;
  product: ServiceProductModel;
  subProducts: ServiceProductModel[];
}

/**
 * A product card of the products tab. A product with variants always offers the add button, which
 * fills the product sheet; one without adds itself, then shows its counter.
 */
export const ProductWidget3 = observer(function ProductWidget3({ controller, service, product, subProducts }: ProductWidget3Props) {
  const theme = useTheme();
  const line = lineIn(service, product);
  // A line with 0 pieces counts as no line. Variants rule the counter out even when the main
  // product has pieces: with 3 in the cart and two variants, the card still shows the add button,
  // as the choice is made in the sheet.
  const showCounter = line !== undefined && piecesOf(line) !== 0 && subProducts.length === 0;
  const press = () => {
    if (subProducts.length === 0) return addToCart(service, product);
    // One action for both fields, so that observers react once both are set and don't see the new
    // sheet type with the products of an earlier card.
    runInAction(() => {
      // The main product goes first because ProductSheet takes the first entry for its header.
      controller.sheetProducts = [product, ...subProducts];
      controller.bottomSheetType = 'PRODUCT';
    });
  };
  return (
    <Box
      data-testid="product-card"
      data-product-id={product.serviceProductId}
      data-variants={subProducts.length}
      sx={{ bgcolor: theme.app.primaryColorLight, borderRadius: 3, p: 1, display: 'flex', gap: 1, alignItems: 'flex-start' }}
    >
      <Box sx={{ width: 100, height: 100, flex: 'none', borderRadius: 2, overflow: 'hidden' }}>
        <CachedPicture address={mediaAddress(product.serviceProductImagePath ?? '')} alt={product.serviceProductName.getTitle ?? ''} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Box
            data-testid="product-name"
            sx={{ flex: 1, minWidth: 0, fontWeight: 'bold', color: theme.app.primaryColor, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
          >
            {product.serviceProductName.getTitle ?? ''}
          </Box>
          <PriceColumn product={product} currency={service.serviceCurrency} />
          {showCounter ? <Counter service={service} product={product} /> : <AddButton onPressed={press} />}
        </Box>
        <ReadMoreText text={product.serviceProductDescription.getTitle ?? ''} />
      </Box>
    </Box>
  );
});

/**
 * The products come from controller.sheetProducts, but the cart and the currency come from
 * service, so the two have to belong together.
 */
export interface ProductSheetProps {
  controller: HomeController;
  service: ServiceModel;
  onClose: () => void | Promise<void>;
}

/**
 * The product sheet: the main product's header, then a row per sheet product (the main product and
 * its variants) with its sub-title, price and counter or add button. It stays open while lines are added.
 */
export const ProductSheet = observer(function ProductSheet({ controller, service, onClose }: ProductSheetProps) {
  const theme = useTheme();
  // With an empty list main is undefined; the sheet then has its close button but no header or
  // rows.
  const [main] = controller.sheetProducts;
  return (
    <Box
      data-testid="product-sheet"
      role="dialog"
      aria-label={main?.serviceProductName.getTitle ?? ''}
      sx={{
        height: 400,
        overflowY: 'auto',
        bgcolor: theme.app.primaryColorLight,
        borderTop: '1px solid',
        borderColor: 'grey.400',
        borderRadius: '10px 10px 0 0',
        boxShadow: `0 -2px 8px ${theme.app.primaryColorDark}`,
        p: 1,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ display: 'flex' }}>
        <NavBarIcon
          tooltip={tr('close')}
          icon={<CloseIcon />}
          onPressed={() => void onClose()}
          backgroundColor={theme.app.primaryColor}
          iconColor="#FFFFFF"
        />
      </Box>
      {main && (
        <Box data-testid="sheet-header" sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <Box sx={{ width: 100, height: 84, flex: 'none', borderRadius: 2, overflow: 'hidden' }}>
            <CachedPicture address={mediaAddress(main.serviceProductImagePath ?? '')} alt={main.serviceProductName.getTitle ?? ''} />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Box sx={{ fontWeight: 'bold', color: theme.app.primaryColor, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
              {main.serviceProductName.getTitle ?? ''}
            </Box>
            <Box sx={{ color: 'text.secondary', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{main.serviceProductDescription.getTitle ?? ''}</Box>
          </Box>
        </Box>
      )}
      {controller.sheetProducts.map((product) => (
        <SheetRow key={product.serviceProductId} service={service} product={product} />
      ))}
    </Box>
  );
});

/**
 * One product of the sheet with its own view of the cart. Each row is an observer, so a change of
 * the cart redraws the rows, while the sheet around them reads only the list. A row stands for
 * exactly one product, so its button adds directly and it needs no test for variants as the card
 * does.
 */
const SheetRow = observer(function SheetRow({ service, product }: { service: ServiceModel; product: ServiceProductModel }) {
  const theme = useTheme();
  const line = lineIn(service, product);
  return (
    <Box data-testid="sheet-row" data-product-id={product.serviceProductId} sx={{ display: 'flex', alignItems: 'center', gap: 1, bgcolor: 'background.paper', borderRadius: 2, px: 1, py: 0.5 }}>
      <Box
        data-testid="sheet-row-title"
        sx={{ flex: 1, minWidth: 0, fontWeight: 'bold', color: theme.app.primaryColor, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
      >
        {product.subTitle?.getTitle ?? ''}
      </Box>
      <PriceColumn product={product} currency={service.serviceCurrency} />
      {line && piecesOf(line) !== 0 ? <Counter service={service} product={product} /> : <AddButton onPressed={() => addToCart(service, product)} />}
    </Box>
  );
});

export interface ProductWidget2Props {
  controller: HomeController;
  service: ServiceModel;
  product: ServiceProductModel;
}

/**
 * A product row under a search result: its button opens the service and puts this very product in
 * its cart, unless the cart holds it already.
 */
export function ProductWidget2({ controller, service, product }: ProductWidget2Props) {
  // This row is no observer and reads no cart while drawing, so it offers the add button even for
  // a product already in the cart; that is checked on the press.
  const theme = useTheme();
  const press = async () => {
    await controller.swipToService(service);
    // The lookup waits for the service to be opened and goes by id, since the search result may
    // hold another object for the same service. The line goes into the cart of the entry found
    // here; without an entry nothing is added.
    const entry = controller.services.find((s) => s.serviceId === service.serviceId);
    // Without the check a second line would be appended. A product that already has 3 pieces keeps
    // its 3.
    if (entry && !lineIn(entry, product)) addToCart(entry, product);
  };
  return (
    <Box
      data-testid="product-row"
      data-product-id={product.serviceProductId}
      sx={{ bgcolor: theme.app.primaryColorLight, borderRadius: 3, minHeight: 67, p: 0.5, display: 'flex', alignItems: 'center', gap: 1, boxSizing: 'border-box' }}
    >
      <Box sx={{ width: 70, height: 58, flex: 'none', borderRadius: 2, overflow: 'hidden' }}>
        <CachedPicture address={mediaAddress(product.serviceProductImagePath ?? '')} alt={product.serviceProductName.getTitle ?? ''} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 'bold', color: theme.app.primaryColor, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {product.serviceProductName.getTitle ?? ''}
        </Box>
        <Box sx={{ color: 'text.secondary', fontSize: 13, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{product.serviceProductDescription.getTitle ?? ''}</Box>
      </Box>
      <PriceColumn product={product} currency={service.serviceCurrency} />
      <AddButton onPressed={press} />
    </Box>
  );
}
