// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { initTranslations } from '../../../../core/platform/i18n';
import { NotificationModel } from '../../../../models/chat/notification_model';
import { AppTheme } from '../../../../theme';
import type { GeneralController } from '../../../general/controllers/general_controller';
import { NotificationCard } from './notification_card';

/**
 * The defaults describe a notification without a provider, since SPRO_ID is 0. The extra fields
 * are spread last, so a test can replace a default or add a key: { SPRO_ID: 3 } turns the same row
 * into one that has a provider.
 */
const row = (id: number, category: string, extra: Record<string, unknown> = {}) =>
  NotificationModel.fromMap({
    NOT_ID: id,
    NOT_CATEGORY: category,
    NOT_TITLE_EN: `Title ${id}`,
    NOT_DETAILS_EN: `Details ${id}`,
    NOT_CREATED_DATE: '2025-03-09 14:05:00.000',
    USR_ID: 1,
    USR_NAME_EN: 'Platform admin',
    SPRO_ID: 0,
    ...extra,
  });

/**
 * Renders one card per notification in list order, so the returned elements line up with the list
 * by index. The empty controller is enough because these tests read the cards and click neither
 * the delete button nor the link.
 */
function cards(list: NotificationModel[], lastSeenId: number) {
  render(
    <ThemeProvider theme={AppTheme.lightTheme()}>
      {list.map((n, i) => (
        <NotificationCard key={i} notificationIndex={i} notification={n} generalController={{} as GeneralController} lastSeenId={lastSeenId} />
      ))}
    </ThemeProvider>,
  );
  // getAllByTestId throws when nothing matches, so a list that renders no card fails here and not
  // in a later assertion.
  return screen.getAllByTestId('notification-card');
}

// The loader returns an empty table, so tr gives back the key itself; that is why the sender tests
// expect the text 'appName'.
beforeEach(async () => {
  await initTranslations('en', async () => ({}));
});
// Unmounts the cards, which would otherwise still be found by the next test's getAllByTestId.
afterEach(cleanup);

describe('a notification card', () => {
  it('marks only the notifications newer than the last one seen', () => {
    // With 40 as the last seen id, 42 and 41 are greater and count as new, while 40 itself does
    // not.
    const shown = cards([42, 41, 40, 39, 38].map((id) => row(id, 'CHANGE_ORDER_STATE')), 40);
    expect(shown.map((c) => c.dataset.new)).toEqual(['true', 'true', 'false', 'false', 'false']);
    expect(shown.filter((c) => within(c).queryByTestId('notification-new'))).toHaveLength(2);
  });

  it.each([
    ['NOTIFICATION', { delete: true, readMore: false, from: 'Platform admin' }],
    ['CHANGE_ORDER_STATE', { delete: true, readMore: true, from: null }],
    ['NEW_ORDER', { delete: true, readMore: true, from: null }],
    ['NEW_MESSAGE', { delete: false, readMore: true, from: null }],
    ['SUPPORT_MESSAGE', { delete: false, readMore: true, from: null }],
  ])('a %s card: its delete button, link and sender', (category, expected) => {
    const [card] = cards([row(1, category)], 0);
    const c = within(card);
    // The sender falls back to null, so a card without that element differs from one whose element
    // is empty.
    expect({
      delete: c.queryByTestId('notification-delete') !== null,
      readMore: c.queryByTestId('notification-read-more') !== null,
      from: c.queryByTestId('notification-from')?.textContent ?? null,
    }).toEqual(expected);
  });

  it.each([
    ['a provider by its name', { SPRO_ID: 3, SPRO_NAME_EN: 'Tigris Restaurant' }, 'Tigris Restaurant'],
    ['no provider as the app', {}, 'appName'],
    ['a provider without a name as the app', { SPRO_ID: 3 }, 'appName'],
  ])('names %s', (_name, extra, sender) => {
    // SPRO_ID 3 without a name gets past the id check and reaches the app name through the name's
    // own fallback.
    const [card] = cards([row(1, 'NEW_ORDER', extra)], 0);
    expect(within(card).getByTestId('notification-sender').textContent).toBe(sender);
  });

  it('shows its time on the 24-hour clock, so 14:05 is not read as 02:05', () => {
    const [card] = cards([row(1, 'NEW_ORDER')], 0);
    expect(within(card).getByTestId('notification-time').textContent).toBe('2025-03-09 14:05');
  });
});
