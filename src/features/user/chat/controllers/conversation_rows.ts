import type { ChatViewMessage } from '../../../../core/models/chat_view_message';
import { tryParseDecimal, realText } from '../../../../functions';
import { OrderModel } from '../../../../models/orders/order_model';
import { ServiceModel } from '../../../../models/services/service_model';

/** Messages of one author less than this apart form a group: one name above, one avatar and nip below. */
export const GROUP_MS = 60_000;

export type ConversationRow =
  | { kind: 'day'; key: string; day: string }
  | { kind: 'message'; key: string; message: ChatViewMessage; own: boolean; firstOfGroup: boolean; lastOfGroup: boolean };

const two = (n: number) => String(n).padStart(2, '0');

/** A day as the date headers show it, "yyyy-MM-dd". */
export function dayText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** A message's time, "h:mm a". */
export function messageTimeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getHours() % 12 || 12}:${two(d.getMinutes())} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
}

const sameGroup = (a: ChatViewMessage, b: ChatViewMessage) => a.author.id === b.author.id && Math.abs(b.createdAt - a.createdAt) < GROUP_MS;

/**
 * The rows of a conversation, oldest first: a date header where the day changes, then the
 * messages, each knowing whether it is the signed-in user's own and where it stands in its group.
 */
export function conversationRows(messages: readonly ChatViewMessage[], ownId: string): ConversationRow[] {
  const rows: ConversationRow[] = [];
  let lastDay = '';
  messages.forEach((m, i) => {
    const day = dayText(m.createdAt);
    const newDay = day !== lastDay;
    if (newDay) rows.push({ kind: 'day', key: `day:${day}:${i}`, day });
    lastDay = day;
    const prev = messages[i - 1];
    const next = messages[i + 1];
    rows.push({
      kind: 'message',
      // Messages waiting for their id all have id "0": those are told apart by their place.
      key: m.id === '0' ? `wait:${i}` : `m:${m.id}`,
      message: m,
      own: m.author.id === ownId,
      firstOfGroup: newDay || !prev || !sameGroup(prev, m),
      lastOfGroup: !next || dayText(next.createdAt) !== day || !sameGroup(m, next),
    });
  });
  return rows;
}

function jsonObject(text: string | undefined): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text ?? '');
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

const mapIn = (value: unknown): Record<string, unknown> | null => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null);

/** What an offer message carries; none when its text is not an offer (the card then shows the text as it is). */
export function readOffer(text: string | undefined): { order: OrderModel; service: ServiceModel } | null {
  const json = jsonObject(text);
  const order = mapIn(json?.order);
  const service = mapIn(json?.service);
  if (!order || !service) return null;
  try {
    const offered = OrderModel.fromMap(order);
    const of = ServiceModel.fromMap(service);
    // The service's saving map carries no id of its own: the order names it.
    if (!of.serviceId) of.serviceId = offered.service?.serviceId;
    return { order: offered, service: of };
  } catch {
    return null;
  }
}

/** The service a question message asks about; none when its text is not a question's JSON. */
export function readQuestion(text: string | undefined): ServiceModel | null {
  const service = mapIn(jsonObject(text)?.service);
  if (!service) return null;
  try {
    return ServiceModel.fromMap(service);
  } catch {
    return null;
  }
}

/** An offer's total: price and tax as real numbers, written as a real number (10.0, 12.5); "-" when either is not a number. */
export function offerTotalText(price: string, tax: string): string {
  const p = tryParseDecimal(price.trim());
  const t = tax.trim() === '' ? 0 : tryParseDecimal(tax.trim());
  return p === undefined || t === undefined ? '-' : realText(p + t);
}
