/*
 * Checks how a written support number becomes a chat address, and which addresses are handed on to
 * be opened. The opener is a spy, so no window opens and a refusal shows as zero calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { openUrl } from '../platform/url_opener';
import { chatDigits, supportChatAddress } from './support_chat';

describe('the support chat address', () => {
  it.each([
    ['+964 770 000 0001', '9647700000001'],
    ['٩٦٤-٧٧٠٠٠٠٠٠٠١', '9647700000001'],
    ['۹۶۴ 770', '964770'],
    ['call us', ''],
  ])('keeps the digits of %j', (number, digits) => {
    expect(chatDigits(number)).toBe(digits);
  });

  it('is the click-to-chat base followed by the digits, and empty without a number', () => {
    expect(supportChatAddress('+964 770')).toBe('https://wa.me/964770');
    // Passing undefined triggers the parameter's default, so that case also relies on the app
    // configuration holding no number here; the object is rejected by its type.
    expect([supportChatAddress(''), supportChatAddress(undefined), supportChatAddress({})]).toEqual(['', '', '']);
  });
});

describe('opening an address', () => {
  it.each([
    ['https://wa.me/964770', true],
    ['http://localhost:8080/media/a.png', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['not an address', false],
  ])('%s is opened: %s', (address, opened) => {
    const open = vi.fn();
    expect(openUrl(address, open)).toBe(opened);
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
  });
});
