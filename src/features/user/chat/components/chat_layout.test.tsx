// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { runInAction } from 'mobx';
import type { ChatViewMessage } from '../../../../core/models/chat_view_message';
import { deleteAll, put } from '../../../../core/platform/registry';
import { ChatCategory } from '../../../../models/chat/chat_model';
import { OrderModel } from '../../../../models/orders/order_model';
import { ServiceProviderModel } from '../../../../models/service_provider_model';
import { ServiceModel } from '../../../../models/services/service_model';
import { UserModel, UserTypes } from '../../../../models/users/user_model';
import { StaticValue, visitUser } from '../../../../statics_values';
import { AppTheme } from '../../../../theme';
import { GeneralController } from '../../../general/controllers/general_controller';
import { ChatLayout } from './chat_layout';

// Nothing is laid out here: every box gets a phone screen's room, so the list draws what fits in it.
const sizes = ['offsetWidth', 'offsetHeight', 'clientWidth', 'clientHeight'] as const;
/**
 * The original descriptors have to be read before beforeAll replaces them; an entry is undefined
 * when HTMLElement.prototype does not hold that property itself.
 */
const saved = sizes.map((k) => Object.getOwnPropertyDescriptor(HTMLElement.prototype, k));
// The properties are defined as configurable because afterAll has to define them a second time.
beforeAll(() => {
  for (const k of sizes) Object.defineProperty(HTMLElement.prototype, k, { configurable: true, get: () => 700 });
});
afterAll(() => sizes.forEach((k, i) => saved[i] && Object.defineProperty(HTMLElement.prototype, k, saved[i])));
// Unmounting comes before emptying the registry, because the view's components look up
// GeneralController there whenever they render.
afterEach(() => {
  cleanup();
  deleteAll();
  StaticValue.userData = visitUser;
});

/**
 * Its id 1 matches the author "1" that the message helper gives to every third message.
 */
const provider = Object.assign(new ServiceProviderModel(), { serviceProviderId: 1 });

/**
 * Has to run before view: ChatLayout reads the signed-in user from StaticValue while rendering and
 * finds the controller in the registry. The controller is returned so that a test can fill its
 * messages.
 */
function signIn(type: UserTypes): GeneralController {
  StaticValue.userData = UserModel.initialize({ userId: 2, userType: type, serviceProvider: provider });
  const general = put(new GeneralController(), { permanent: true });
  general.isConnected = false;
  return general;
}

/**
 * Builds message i with id i + 1, sent 90 seconds after the one before. Indexes 0, 3, 6 and so on
 * come from author "1", the others from "0:7". Fields in over replace whole values, so passing
 * metadata drops the default TEXT type.
 */
const message = (i: number, over: Partial<ChatViewMessage> = {}): ChatViewMessage => ({
  id: String(i + 1),
  author: { id: i % 3 === 0 ? '1' : '0:7', firstName: 'Zainab' },
  createdAt: new Date(2025, 2, 3, 12, 0).getTime() + i * 90_000,
  metadata: { type: 'TEXT' },
  showStatus: true,
  status: 'seen',
  kind: 'text',
  text: `message ${i + 1}`,
  ...over,
});

/**
 * The messages prop stays empty on purpose of the list: what is drawn comes from the controller's
 * messages, which a test sets before calling this.
 */
function view(isProviderSide: boolean, chatCategory: ChatCategory) {
  return render(
    <ThemeProvider theme={AppTheme.lightTheme()}>
      <div style={{ height: 700, display: 'flex' }}>
        <ChatLayout
          messages={[]}
          serviceProvider={provider}
          user={UserModel.initialize({ userId: 7 })}
          userReceiver={UserModel.initialize({ userId: 7 })}
          userDelivery={UserModel.initialize()}
          order={OrderModel.initialize()}
          service={ServiceModel.initialize()}
          isProviderSide={isProviderSide}
          chatCategory={chatCategory}
          onSendMessage={() => {}}
        />
      </div>
    </ThemeProvider>,
  );
}

describe('the conversation view', () => {
  it('draws a few of 10,000 messages and marks the conversation open while it is shown', () => {
    const general = signIn(UserTypes.ADMIN);
    // 10,000 messages at 90 seconds apart cover a little over ten days, so the list holds day
    // headers between them as well.
    runInAction(() => (general.messages = Array.from({ length: 10_000 }, (_, i) => message(i))));
    const shown = view(true, ChatCategory.DEAL);
    expect(general.isChatOpen).toBe(true);
    const drawn = screen.getAllByTestId('message');
    expect(drawn.length).toBeGreaterThan(0);
    // The upper bound is what shows that rows are drawn on demand; a plain list would put all
    // 10,000 in the page. The exact number depends on the row heights, so it is left open.
    expect(drawn.length).toBeLessThan(100);
    expect(screen.getByTestId('chat-messages').getAttribute('data-count')).toBe('10000');
    // On the provider side the provider's messages (author "1") are the signed-in administrator's own.
    expect(drawn.filter((m) => m.dataset.own === 'true').length).toBeGreaterThan(0);
    // Unmounting runs the cleanup of the effect that set the flag.
    shown.unmount();
    expect(general.isChatOpen).toBe(false);
  });

  // Each row gives the side, the category and whether the menu is expected. Both conditions are
  // needed: the provider side loses the menu outside DEAL, and DEAL does not bring it to the
  // customer.
  it.each<[boolean, ChatCategory, boolean]>([
    [true, ChatCategory.DEAL, true],
    [true, ChatCategory.SUPPORT, false],
    [true, ChatCategory.CONTACT, false],
    [false, ChatCategory.DEAL, false],
  ])('provider side %s, %s: the offer menu %s', (providerSide, category, menu) => {
    signIn(providerSide ? UserTypes.ADMIN : UserTypes.USER);
    view(providerSide, category);
    // queryAllByRole gives an empty list where getAllByRole would throw, which lets one line check
    // both outcomes. The button is looked up by its translation key.
    expect(screen.queryAllByRole('button', { name: 'makeOfferForService' }).length > 0).toBe(menu);
  });

  it('an offer shows its total and, to the customer only, the button that takes it; a broken offer shows its text', () => {
    // Price "10" and tax "2.5" are strings, so a total of 12.5 also shows that they were added as
    // numbers and not joined as text.
    const offer = JSON.stringify({ order: { SRV_ID: 1, ORD_PRICE: '10', ORD_TAX: '2.5', ORD_STATE: 'PENDING' }, service: { SRV_NAME_EN: 'Grill' } });
    // Both sides run within one test, so each pass unmounts the view and empties the registry
    // itself; afterEach would come too late for the second pass.
    for (const providerSide of [true, false]) {
      const general = signIn(providerSide ? UserTypes.ADMIN : UserTypes.USER);
      act(() =>
        runInAction(() => (general.messages = [message(0, { metadata: { type: 'OFFER' }, text: offer }), message(1, { id: '9', metadata: { type: 'OFFER' }, text: 'not { json' })])),
      );
      view(providerSide, ChatCategory.DEAL);
      expect(screen.getByTestId('offer-total').textContent).toContain('12.5');
      // Two OFFER messages are in the list, but only the readable one becomes a card, hence one
      // button for the customer and not two.
      expect(screen.queryAllByTestId('offer-take')).toHaveLength(providerSide ? 0 : 1);
      expect(screen.getByText('not { json')).toBeTruthy();
      cleanup();
      deleteAll();
    }
  });
});
