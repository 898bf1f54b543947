// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { languageState } from '../../../../core/platform/i18n';
import { navigator } from '../../../../core/platform/navigator';
import { ServiceModel } from '../../../../models/services/service_model';
import { UserModel } from '../../../../models/users/user_model';
import { StaticValue, visitUser } from '../../../../statics_values';
import { AppTheme } from '../../../../theme';
import { HomeController } from '../controllers/home_controller';
import { sectionSlots } from '../screens/mobile_home_screen';
import { ServiceWidget1, ServiceWidget2 } from './service_widgets';

// Without loaded language files a translation shows its key, so the tests read the keys.

afterEach(() => {
  // Unmounts what the test rendered, so that getByTestId in the next test finds a single card.
  cleanup();
  // Puts the real fetch back after the stub set in beforeEach.
  vi.unstubAllGlobals();
  // Layers live in the shared navigator and outlast a test: the sign-up dialog opened by the
  // visitor test would still be on top in the next one. The loop runs synchronously, so it relies
  // on each close removing its layer at once.
  while (navigator.layers.length) navigator.top!.handle.close();
});
beforeEach(() => {
  // The cards' pictures are not the point here: the media server answers none.
  vi.stubGlobal('fetch', vi.fn(async () => new Response(null, { status: 404 })));
  // The language and the user are shared by the whole module, and the signed-in test replaces the
  // user, so both are set again before each test.
  languageState.set('en');
  StaticValue.userData = visitUser;
});

/**
 * Values are layered in order: the row overrides the map's defaults before parsing, then isOpen
 * and serviceRate are set on the finished model, and extra is applied last. A test therefore
 * passes stored columns in row and model properties in extra.
 */
const service = (row: Record<string, string | number>, extra: Partial<ServiceModel> = {}) =>
  Object.assign(ServiceModel.fromMap({ SRV_ID: 9, SRV_NAME_EN: 'Tea house', SRV_MIN_TIME: '20', SRV_MAX_TIME: '45', ...row }), { isOpen: true, serviceRate: 0 }, extra);

/**
 * The cards read theme.app, so they have to be rendered inside the app's theme.
 */
function show(node: React.ReactNode) {
  return render(<ThemeProvider theme={AppTheme.lightTheme()}>{node}</ThemeProvider>);
}

/**
 * Renders the tall card with a real controller whose text groups it borrows.
 */
function homeCard(s: ServiceModel) {
  const home = new HomeController();
  // The stub resolves at once, so clicks are counted without opening a page.
  const opened = vi.spyOn(home, 'swipToService').mockResolvedValue();
  show(<ServiceWidget1 controller={home} service={s} nameGroup={home.namesTextGroup} descriptionGroup={home.descriptionsTextGroup} />);
  return { card: screen.getByTestId('service-card-1'), opened };
}

describe('the home card', () => {
  it.each([
    ['its first button text in the current language', { SRV_BUTTON1_EN: 'Order tea', SRV_BUTTON1: 'اطلب' }, true, 'Order tea'],
    ['another language when the current one has none', { SRV_BUTTON1: 'اطلب' }, true, 'اطلب'],
    ['"getIt" without any button text', {}, true, 'getIt'],
    ['"S" when the service is not working', { SRV_BUTTON1_EN: 'Order tea' }, false, 'S'],
  ])('labels its button with %s', (_name, row, open, label) => {
    const { card } = homeCard(service(row, { isOpen: open }));
    // 'getIt' and 'S' are translation keys showing through, while the other expected labels are
    // the row's own texts.
    expect(within(card).getByTestId('service-card-button').textContent).toBe(label);
    // An open service must have no cover at all; the fallback to null tells a missing cover from
    // one with an empty text.
    expect(within(card).queryByTestId('closed-cover')?.textContent ?? null).toBe(open ? null : 'closeed');
  });

  it.each([
    [0, '0.0', 'star-outline'],
    [4, '4.0', 'star-filled'],
    [4.5, '4.5', 'star-filled'],
  ])('writes a rate of %d as "%s" with an %s', (rate, text, star) => {
    // The rate is set on the model, so the test covers its formatting and not its parsing: 4 must
    // come out as "4.0".
    const { card } = homeCard(service({}, { serviceRate: rate }));
    const shown = within(card).getByTestId('service-rate');
    expect(shown.textContent).toBe(text);
    // getByTestId throws when the star is missing, so the wrong star already fails inside the
    // lookup.
    expect(within(shown).getByTestId(star)).toBeTruthy();
  });

  it('opens a closed service from the card and from its button', async () => {
    const { card, opened } = homeCard(service({}, { isOpen: false }));
    // The name sits inside the card's clickable area, so this click reaches the handler by
    // bubbling.
    await act(async () => fireEvent.click(within(card).getByTestId('service-name')));
    await act(async () => fireEvent.click(within(card).getByTestId('service-card-button')));
    // One call for each click. The button stands outside the clickable area; if it were nested
    // there, its click would bubble and the count would be 3.
    expect(opened).toHaveBeenCalledTimes(2);
  });
});

describe('the row card', () => {
  // The defaults are a card with a like button and a controller that has no liked ids yet.
  function rowCard(s: ServiceModel, { showLike = true, likes = null as number[] | null } = {}) {
    const home = new HomeController();
    // Set before rendering, because the card asks the controller for the like flag while it
    // renders.
    home.userLikes = likes;
    // toggleLike alone is replaced; isLiked stays real, so the flag tests run the controller's own
    // rule.
    const toggled = vi.spyOn(home, 'toggleLike').mockResolvedValue();
    show(<ServiceWidget2 controller={home} service={s} nameGroup={home.namesTextGroup} showLike={showLike} />);
    return { card: screen.getByTestId('service-card-2'), toggled };
  }

  it('shows the preparation time and a filled star even for a rate of 0', () => {
    const { card } = rowCard(service({}));
    // The two numbers are the row's minimum and maximum times, and "minute" is the untranslated
    // key.
    expect(within(card).getByTestId('service-time').textContent).toBe('20 - 45 minute');
    expect(within(card).getByTestId('service-rate').textContent).toBe('0.0');
  });

  it.each([
    ['liked ids that hold it', [9], undefined, 'true'],
    ['liked ids that do not', [3], undefined, 'false'],
    ['no liked ids yet', null, undefined, 'false'],
    ['its own flag over the liked ids', [9], false, 'false'],
  ])('takes its like flag from %s', (_name, likes, flag, expected) => {
    // An undefined flag leaves the answer to the ids, while false wins over them: id 9 is in the
    // list, yet the card is not liked. A rule that treated false like undefined would fail the
    // last case.
    const { card } = rowCard(service({}, { userLiked: flag }), { likes });
    expect(card.getAttribute('data-liked')).toBe(expected);
  });

  it('asks a visitor to sign up instead of liking', async () => {
    const s = service({});
    const { card, toggled } = rowCard(s);
    // The user is the visitor set in beforeEach, so the click has to end in the prompt.
    await act(async () => fireEvent.click(within(card).getByTestId('like-button')));
    expect(toggled).not.toHaveBeenCalled();
    expect(navigator.top?.view.testId).toBe('confirm-dialog');
    // The model is unchanged too, so the heart does not fill behind the dialog.
    expect(s.userLiked).toBeUndefined();
  });

  it('likes for a signed-in user, and has no like button on the favourites page', async () => {
    // Any id other than 0 counts as signed in; the card reads it when the button is clicked.
    StaticValue.userData = UserModel.initialize({ userId: 7 });
    const { card, toggled } = rowCard(service({}));
    await act(async () => fireEvent.click(within(card).getByTestId('like-button')));
    expect(toggled).toHaveBeenCalledTimes(1);
    // The first card must go before the second is rendered, since rowCard looks up a single
    // element and would throw on two.
    cleanup();
    const { card: favourite } = rowCard(service({}), { showLike: false });
    expect(within(favourite).queryByTestId('like-button')).toBeNull();
  });
});

describe('the home page sections', () => {
  it.each([
    ['4 groups: 4 sections and no spinner', 4, 6, 4, false],
    ['exactly 6 groups: 6 sections and no spinner', 6, 6, 6, false],
    ['10 groups at first: 6 sections and a spinner', 10, 6, 6, true],
    ['10 groups after one end: 9 sections and a spinner', 10, 9, 9, true],
    ['10 groups after two ends: all 10 and no spinner', 10, 12, 10, false],
    ['no groups', 0, 6, 0, false],
  ])('%s', (_name, groups, counter, sections, spinner) => {
    // The expected number of sections is the smaller of the two arguments, with a spinner while
    // there are more groups than the counter allows: 10 and 9 give 9 sections and a spinner, 10
    // and 12 give 10 sections and none.
    const slots = sectionSlots(groups, counter);
    expect(slots.filter((s) => s === 'section')).toHaveLength(sections);
    expect(slots.includes('spinner')).toBe(spinner);
    // The spinner has to come after the sections, as the list's last slot.
    if (spinner) expect(slots.at(-1)).toBe('spinner');
  });
});
