/**
 * Analytics events. Nothing reaches the pixel until `setUpPixel` starts it
 * with the layout's pixel settings; without them every call does nothing.
 */
import type { Pixel } from '../platform/ports';

export const DEFAULT_CURRENCY = 'BRL';
const SINGLE_ITEM = 'product';
const ITEM_GROUP = 'product_group';
const NAME_SEPARATOR = ' / ';

export const PIXEL_EVENT = {
  productView: 'ViewContent',
  addToOrder: 'AddToCart',
  paymentChosen: 'AddPaymentInfo',
  signUp: 'CompleteRegistration',
  purchase: 'Purchase',
  coupon: 'CouponApplied',
} as const;

interface Named { name?: unknown; externalCode?: unknown; internalCode?: unknown }
interface LinePart { item?: Named | null }
interface OrderLine { product?: Named | null; sub?: Named | null; parts?: LinePart[] | null; qtd?: unknown; price?: unknown; code?: unknown }
/**
 * `items` is a list of groups, each a list of lines, and a group may be null. `contentsOf`
 * flattens the two levels into one list.
 */
interface TrackedOrder { number?: unknown; orderNumber?: unknown; value?: unknown; service?: unknown; items?: (OrderLine[] | null)[] | null }

/**
 * Null and undefined become an empty text instead of the words "null" or "undefined"; a number
 * such as 7 becomes '7'.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));
/**
 * `??` moves on to `internalCode` only when `externalCode` is null or undefined; an empty
 * `externalCode` is kept and reads as no code.
 */
const codeOf = (item: Named | null | undefined): string => text(item?.externalCode ?? item?.internalCode);

export function createTracker(pixel: Pixel) {
  // Shared by all the methods returned below. Only `setUpPixel` sets it, and nothing sets it back
  // to false.
  let started = false;

  function itemRecord(item: Named | null | undefined, product: Named | null | undefined, value: unknown, currency?: string) {
    const code = codeOf(item);
    // `content_ids` is left out altogether when the item has no code, so the pixel never gets a
    // list holding an empty text.
    return {
      content_category: text(product?.name),
      content_name: text(item?.name),
      content_type: SINGLE_ITEM,
      value,
      currency: currency ?? DEFAULT_CURRENCY,
      ...(code !== '' ? { content_ids: [code] } : {}),
    };
  }

  function contentsOf(order: TrackedOrder) {
    const out: Record<string, unknown>[] = [];
    for (const group of order.items ?? []) {
      if (!Array.isArray(group) || group.length === 0) continue;
      for (const line of group) {
        if (!line) continue;
        const productName = text(line.product?.name);
        const subName = text(line.sub?.name);
        const parts = Array.isArray(line.parts) ? line.parts : [];
        // Product 'Pizzas' with sub 'Tradicionais' gives 'Pizzas / Tradicionais'; an empty sub, or
        // one named like the product, gives just 'Pizzas'. Two or more parts make the line a
        // group. Quantity and price pass through unconverted, and a `code` of 0 is still sent as
        // `id`.
        out.push({
          content_category: subName && subName !== productName ? `${productName}${NAME_SEPARATOR}${subName}` : productName,
          content_name: parts.map((p) => text(p?.item?.name)).join(NAME_SEPARATOR),
          content_type: parts.length > 1 ? ITEM_GROUP : SINGLE_ITEM,
          quantity: line.qtd,
          item_price: line.price,
          ...(line.code !== undefined && line.code !== null && line.code !== '' ? { id: line.code } : {}),
        });
      }
    }
    return out;
  }

  return {
    // A getter, so callers read the current state and not the false it had at creation.
    get started(): boolean { return started; },

    /** Starts the pixel when the settings carry ids; sends one page view. */
    setUpPixel(settings: { ids: string[] | null } | null | undefined): void {
      if (!settings || !settings.ids || settings.ids.length === 0) return;
      // `init` comes before the flag and the page view: if it throws, the tracker stays off and
      // later calls still send nothing.
      pixel.init(settings.ids, DEFAULT_CURRENCY);
      started = true;
      pixel.pageView();
    },
    trackPageView(): void { if (started) pixel.pageView(); },
    trackEvent(event: string, params?: Record<string, unknown> | null): void {
      if (!started) return;
      // Without params the pixel is called with the event name alone, not with an explicit null.
      if (params == null) pixel.track(event); else pixel.track(event, params);
    },
    trackProductView(item: Named, product: Named, value: unknown, currency?: string): void {
      if (started) pixel.track(PIXEL_EVENT.productView, itemRecord(item, product, value, currency));
    },
    trackAddToOrder(item: Named, product: Named, value: unknown, currency?: string): void {
      if (started) pixel.track(PIXEL_EVENT.addToOrder, itemRecord(item, product, value, currency));
    },
    trackContentName(name: string): void {
      if (started) pixel.track(PIXEL_EVENT.paymentChosen, { content_name: name });
    },
    trackValueEvent(value: unknown, currency?: string): void {
      if (started) pixel.track(PIXEL_EVENT.signUp, { value, currency: currency ?? DEFAULT_CURRENCY });
    },
    trackPurchase(order: TrackedOrder, currency?: string): void {
      if (!started) return;
      // Here `content_ids` is the order's number itself, not a list of item codes, with
      // `orderNumber` preferred over `number`. The type is the group one even for an order with a
      // single line.
      pixel.track(PIXEL_EVENT.purchase, {
        content_ids: order.orderNumber ?? order.number, content_type: ITEM_GROUP, currency: currency ?? DEFAULT_CURRENCY,
        value: order.value, service: order.service, contents: contentsOf(order),
      });
    },
    trackCoupon(code: string): void {
      // The one event here that goes through `trackCustom` instead of `track`.
      if (started) pixel.trackCustom(PIXEL_EVENT.coupon, { code });
    },
  };
}

export type Tracker = ReturnType<typeof createTracker>;
