/*
 * Builds the delivery person's work page around one flag, `isConnected` on the general controller.
 * While it is not true, the page holds just the time worked and the duty switch; once it is true,
 * the order list, its filters and the state bar are derived afresh from `general.orders` on each
 * render. The switch, the refresh button and the first mount share one loader, which puts the
 * server's worked seconds into a single stopwatch and starts it when the flag is true. The flag
 * therefore has to be settled before that loader reads it.
 */
import { useCallback, useEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import Check from '@mui/icons-material/Check';
import LocationOn from '@mui/icons-material/LocationOn';
import Refresh from '@mui/icons-material/Refresh';
import { useTheme } from '@mui/material/styles';
import { ComeGoModel } from '../../../../core/models/come_go_model';
import { FilterModel, FilterType } from '../../../../core/models/filter_model';
import type { Row } from '../../../../core/models/read_rules';
import { tr } from '../../../../core/platform/i18n';
import { find, put } from '../../../../core/platform/registry';
import { Stopwatch } from '../../../../core/platform/stopwatch';
import { appStorage } from '../../../../core/platform/store';
import { CallServerAPI } from '../../../../core/server/call_server_api';
import { initilizeGeneralChannle, SocketManager } from '../../../../core/server/socket_manager';
import { DONE, showMeesgaeBeforeEditAdress } from '../../../../core/utils/show_deialog';
import { waitMessage } from '../../../../core/utils/wait_message';
import { ButtonBarWidget } from '../../../../core/widgets/button_bar_widget';
import type { CityModel } from '../../../../models/city_model';
import { OrderState } from '../../../../models/orders/order_state';
import { StaticValue } from '../../../../statics_values';
import { filterItems } from '../../../admins/default_layout';
import { IconButtonWidget } from '../../../entry/components/icon_button_widget';
import { PageTemplete } from '../../../entry/components/page_templete';
import { GeneralController } from '../../../general/controllers/general_controller';
import { HomeController } from '../../home/controllers/home_controller';
import { DeliveryOrderWidget } from '../components/delivery_order_widget';
import { OrderCards, orderDateFilter, orderStateButton } from '../components/order_list_controls';
import { deliveryServiceChoices, deliveryShownOrders, deliveryStateButtons, holdsOpenOrder, workTimeText } from '../controllers/delivery_list';

/**
 * The on-duty switch: on opens the realtime channel and installs the listeners, off closes it; the
 * choice is kept for the next start, and `onRefresh` (the work time's load) runs after either.
 */
export const DeliveryTurnOnOffSwitch = observer(function DeliveryTurnOnOffSwitch({ generalController, onRefresh }: { generalController: GeneralController; onRefresh: () => Promise<void> }) {
  // The wait message covers the awaited steps only; calls marked `void` are started and left to
  // finish by themselves. A failure in an awaited step skips the rest of its branch and the
  // refresh, is logged, and still closes the message.
  const change = async (on: boolean) => {
    const waiting = waitMessage();
    try {
      if (on) {
        void generalController.changeWorkState(true);
        void initilizeGeneralChannle();
        await generalController.sochetListener();
        // Stored after the listeners' call has completed, so a failure there leaves the previously
        // stored choice in place.
        await appStorage.set('last_conn_state', true);
      } else {
        void generalController.changeWorkState(false);
        SocketManager.instance.disconnect();
        // Has to come before `onRefresh`: the loader reads this flag after its reply, and a flag
        // still true would start the stopwatch again and report the person as on duty.
        runInAction(() => (generalController.isConnected = false));
        await appStorage.set('last_conn_state', false);
      }
      await onRefresh();
    } catch (e) {
      console.log(`duty switch: ${String(e)}`);
    } finally {
      waiting.close();
    }
  };
  // The switch is controlled by the flag, not by the tap, so after a failed change it shows
  // whatever the controller holds. An unset flag shows as off.
  return (
    <Switch
      checked={generalController.isConnected === true}
      onChange={(_e, on) => void change(on)}
      slotProps={{ input: { 'aria-label': tr('turnOn'), 'data-testid': 'duty-switch' } as object }}
    />
  );
});

/** The time worked so far: "HH:MM:SS" left to right in every language, live while on duty. */
function WorkHours({ watch, onRefresh }: { watch: Stopwatch | null; onRefresh: () => Promise<void> }) {
  const theme = useTheme();
  // The subscribe function is memoised per stopwatch because React resubscribes whenever its
  // identity changes. Before the first reply there is no stopwatch: the subscription does nothing,
  // the snapshot is null, and an empty box keeps the refresh button at the right edge.
  const seconds = useSyncExternalStore(
    useCallback((changed: () => void) => (watch ? watch.subscribe(changed) : () => {}), [watch]),
    () => watch?.shown ?? null,
  );
  return (
    <Box data-testid="work-hours" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 0.5 }}>
      <Box component="span" sx={{ fontWeight: 'bold' }}>{`${tr('totalOfWork')}:`}</Box>
      {seconds !== null ? (
        <Box data-testid="work-time" data-running={watch?.isRunning ?? false} dir="ltr" sx={{ flex: 1, textAlign: 'center', fontWeight: 'bold', fontVariantNumeric: 'tabular-nums', fontSize: 18 }}>
          {workTimeText(seconds)}
        </Box>
      ) : (
        <Box sx={{ flex: 1 }} />
      )}
      <IconButtonWidget tooltip={tr('referesh')} icon={<Refresh sx={{ color: theme.app.primaryColor }} />} onPressed={onRefresh} testId="work-hours-refresh" />
    </Box>
  );
}

/** The cities a delivery person may work in; the check marks the current one. */
const CityMenu = observer(function CityMenu({ generalController, onChanged }: { generalController: GeneralController; onChanged: () => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const current = StaticValue.userData.city?.cityId;
  // The menu closes first, so it does not stay open behind the question. Picking the current city
  // ends there without asking, and any answer other than `DONE` leaves the city as it was.
  const choose = async (city: CityModel) => {
    setAnchor(null);
    if (city.cityId === StaticValue.userData.city?.cityId) return;
    const answer = await showMeesgaeBeforeEditAdress(tr('changeCity'), 'AlertChangeCity', tr('alertChnageCity'), { withCancel: true });
    if (answer !== DONE) return;
    await generalController.changeDeliveryCity(city);
    onChanged();
  };
  return (
    <>
      <Tooltip title={tr('changeCity')}>
        <IconButton aria-label={tr('changeCity')} data-testid="city-menu" onClick={(e) => setAnchor(e.currentTarget)} sx={{ color: '#FFFFFF' }}>
          <LocationOn />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {generalController.cities.map((c) => (
          <MenuItem key={c.cityId} data-testid="city-choice" data-city-id={c.cityId} selected={c.cityId === current} onClick={() => void choose(c)} sx={{ minHeight: 48, gap: 2, justifyContent: 'space-between', fontWeight: 'bold' }}>
            {c.cityName?.getTitle ?? ''}
            {c.cityId === current ? <Check fontSize="small" data-testid="city-current" /> : null}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
});

/**
 * The delivery person's work page (page 400 of the mobile shell): the duty switch and the time
 * worked; on duty also the city's orders to carry and the person's own, with their filters.
 */
export const DeliveryOrderScreen = observer(function DeliveryOrderScreen() {
  const theme = useTheme();
  const [general] = useState(() => find(GeneralController));
  // The initialiser form creates and registers one controller per mounting; a plain call in the
  // body would register a new one on every render.
  const [home] = useState(() => put(new HomeController()));
  const [watch, setWatch] = useState<Stopwatch | null>(null);
  // Holds the same stopwatch as the state above. The state makes the page render once it exists,
  // while the ref lets the loader find it without depending on it; with `watch` as a dependency,
  // the first reply would change the loader's identity and make the effect below dispose the
  // stopwatch and load everything again.
  const watchRef = useRef<Stopwatch | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const getHoursOfWork = useCallback(async () => {
    const reply = await CallServerAPI.post('generaldata/userWorkHours', { id: StaticValue.userData.userId }, false);
    const rows = Array.isArray(reply.rows) ? (reply.rows as Row[]) : [];
    // An empty or malformed reply changes nothing: a running stopwatch keeps running, and a
    // missing one stays missing.
    if (rows.length === 0) return;
    const worked = ComeGoModel.fromMap(rows[0]);
    let stopwatch = watchRef.current;
    // The existing instance is stopped and reused, so `WorkHours` keeps its subscription across
    // refreshes. `setWatch` is needed only for the first one.
    if (stopwatch) stopwatch.stop();
    else {
      stopwatch = new Stopwatch();
      watchRef.current = stopwatch;
      setWatch(stopwatch);
    }
    // The old preset and the elapsed time are both cleared before the new count goes in, because
    // the server's figure replaces the reading and is not added to it. A reply of 3725 seconds
    // stands for 01:02:05; missing seconds count as 0.
    stopwatch.clearPresetTime();
    stopwatch.reset();
    stopwatch.setPresetSecondTime(worked.seconds ?? 0);
    // Read after the request, so it reflects the duty state when the reply arrives, not when the
    // load began. Opening the page while already on duty thus also reports the work state.
    if (general.isConnected) {
      stopwatch.start();
      void general.changeWorkState(true);
    }
  }, [general]);

  // Both dependencies keep their identity, so re-renders do not repeat the loads.
  useEffect(() => {
    void general.fetchAllOrdersForDelivery();
    void getHoursOfWork();
    // Reads the ref at cleanup time, since the stopwatch is created after this effect has run; a
    // copy taken earlier would be null.
    return () => watchRef.current?.dispose();
  }, [general, getHoursOfWork]);

  const me = StaticValue.userData.userId ?? 0;
  const reload = () => general.fetchAllOrdersForDelivery();
  const workHours = <WorkHours watch={watch} onRefresh={getHoursOfWork} />;
  // One element serves both layouts, in the body off duty and in the header on duty, so the switch
  // is remounted when the flag flips. A change under way still finishes, because it works on the
  // controller and its own wait handle, not on component state.
  const dutySwitch = <DeliveryTurnOnOffSwitch generalController={general} onRefresh={getHoursOfWork} />;

  // Every hook stands above this return, as React needs the same hooks in the same order on both
  // layouts. A new hook must go above it too.
  if (general.isConnected !== true) {
    return (
      <PageTemplete
        title={tr('unconnected')}
        withBack={false}
        body={
          <Box data-testid="delivery-off-duty" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 2 }}>
            <Box sx={{ width: '100%', maxWidth: 420 }}>{workHours}</Box>
            {dutySwitch}
            <Box sx={{ fontWeight: 'bold', color: theme.app.primaryColor }}>{tr('turnOn')}</Box>
          </Box>
        }
      />
    );
  }

  const orders = general.orders;
  // `orders` stays the whole list for the state buttons, the open-order test and the card
  // positions; `shown` is the part drawn, and the service choices come from it.
  const shown = deliveryShownOrders(orders, me, general.selectedOrderState);
  const services = deliveryServiceChoices(shown, (o) => o.service.serviceName.getTitle ?? '');
  // Clearing the service choice falls back to 'ALL'. Only the first title is a translation key;
  // the others are service names and are shown as they are.
  const filters = [
    orderDateFilter(general, reload),
    new FilterModel<string>((v) => runInAction(() => (general.serviceFilter = v ?? 'ALL')), tr('service'), FilterType.LIST, {
      titles: services.titles.map((t, i) => (i === 0 ? tr(t) : t)),
      values: services.values,
      value: general.serviceFilter,
    }),
  ];
  const stateButton = (state: OrderState) => orderStateButton(general, theme.app.primaryColor, state);
  // Tested on the whole list, so choosing another state in the bar cannot hide a held order from
  // it. While one is held, the header offers neither the duty switch nor the city menu.
  const free = !holdsOpenOrder(orders, me);
  const actions = free
    ? [
        <Box key="switch" data-testid="header-switch" sx={{ bgcolor: '#FFFFFF', borderRadius: '20px', display: 'flex' }}>
          {dutySwitch}
        </Box>,
        ...(general.cities.length > 1 ? [<CityMenu key="city" generalController={general} onChanged={redraw} />] : []),
      ]
    : [];

  // Each card's index is its position in `orders`, not in `shown`: with orders 7, 8 and 9 and only
  // 9 shown, its index is 2, not 0. The card count, by contrast, is that of the shown orders.
  return (
    <PageTemplete
      title={tr('orders')}
      withBack={false}
      actions={actions}
      body={
        <Box data-testid="delivery-orders-page" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {workHours}
          <Box sx={{ display: 'flex', justifyContent: 'flex-start', px: 1, minWidth: 0 }}>{filterItems(filters, reload, () => general.refereshFilters())}</Box>
          <Box data-testid="delivery-state-bar" sx={{ mx: 1, mt: 1, bgcolor: theme.app.primaryColorLight, borderRadius: '12px', minWidth: 0 }}>
            <ButtonBarWidget buttons={deliveryStateButtons(orders).map(stateButton)} />
          </Box>
          <OrderCards loading={general.ordersLoading} count={shown.length} rowLimit={general.ordersRowLimit} onRefresh={reload} testId="delivery-orders">
            {shown.map((o) => (
              <DeliveryOrderWidget key={o.orderId} generalController={general} homeController={home} order={o} index={orders.findIndex((x) => x.orderId === o.orderId)} />
            ))}
          </OrderCards>
        </Box>
      }
    />
  );
});
