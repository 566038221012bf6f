// @vitest-environment happy-dom
// The summary reads the order as the submission wrote it: the customer's
// answers under the order's customer copy, the card's last digits under the
// online record, the street complement as `compl`.
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { APP, type AppServices } from '../../app/appContext';
import { installDirectives } from '../../app/directives';
import { createRootContext } from '../../core/rootContext';
import { store } from '../../layoutdata/fixtures';
import type { SavedOrder } from '../../shell/history';
import OrderResume from './OrderResume.vue';

/**
 * Of these labels, the expected texts below contain only two: `Final` in front of the card's
 * digits and `Mesa` in front of the table code.
 */
const WORDS = { Data: 'Dados', CreditCard: 'Cartão', Final: 'Final', PaybackTo: 'Troco para', Payback: 'Troco', Pickup: 'Retirada', Delivery: 'Entrega',
  BookingTime: 'Horário da reserva', TableId: 'Mesa', DeliveryLocal: 'Local de entrega', OnSiteService: 'Atendimento no local', LocalDelivery: 'Entrega local', Qtd: 'Qtd' };
/**
 * Two decimals and no currency sign, so an expected amount such as `35.00` does not depend on a
 * locale.
 */
const money = (v: number) => v.toFixed(2);
/**
 * Runs of white space become one blank, so line breaks in the template do not matter to the
 * expected text. A selector that finds nothing throws here instead of reading as empty, and the
 * test fails.
 */
const textAt = (w: ReturnType<typeof mount>, selector: string) => (w.find(selector).element.textContent ?? '').replace(/\s+/g, ' ').trim();

/**
 * The base order holds 2 items of 30.00, so 60.00 before any fee. `over` replaces whole top-level
 * fields; nothing inside them is merged. `fullTax` is a prop of its own and is not worked out from
 * the order, so a test with a fee has to pass it.
 */
function mountResume(over: Partial<SavedOrder>, opts: { kiosk?: boolean; fullTax?: number } = {}) {
  const ctx = createRootContext(WORDS);
  // Just `ctx` and `common` are provided, hence the cast through `unknown`; a component that reads
  // another service gets undefined from this mount.
  const common = { getAdditionalInfo: () => '', getAddTaxInfo: () => '', openInAppBrowser: vi.fn() };
  const order: SavedOrder = { uuid: 'o1', status: 2, service: 'pickup', items: [[{ productId: 1, price: 30, qtd: 2, parts: [{ product: { name: 'Calabresa' } }] }]], ...over };
  return mount(OrderResume, {
    props: { order, money, fullTax: opts.fullTax ?? 0, store: store({ name: 'Loja Centro', address: 'Rua B, 2', city: 'São Paulo' }), kiosk: opts.kiosk ?? false },
    global: { plugins: [[IonicVue, { mode: 'md' }], { install: installDirectives }], provide: { [APP as symbol]: { ctx, common } as unknown as AppServices } },
  });
}

describe('OrderResume', () => {
  it('shows the answers the order carries for the store\'s own fields', () => {
    // The list must match exactly, so the empty answer for `Sala` may not leave a row behind.
    const w = mountResume({ user: { customFields: [{ caption: 'Andar', value: '3' }, { caption: 'Sala', value: '' }] } });
    expect(w.findAll('.resume-answer').map((p) => p.text())).toEqual(['Andar: 3']);
  });

  it('on the kiosk, the last digits of the card the order was paid with', () => {
    const w = mountResume({ payment: { type: 4, name: 'Cartão online', online: { last4: '1111' } } }, { kiosk: true });
    expect(textAt(w, '.resume-card')).toContain('Final 1111');
  });

  it('the cash handed over and the change for it', () => {
    // Items 60.00 and fee 5.00 make 65.00 to pay; from 100.00 in cash, 35.00 goes back.
    const w = mountResume({ payment: { type: 1, name: 'Dinheiro', value: 100 } }, { fullTax: 5 });
    expect(textAt(w, '.resume-cash')).toContain('100.00');
    expect(textAt(w, '.resume-change')).toContain('35.00');
  });

  it('a delivery address with its complement and typed district', () => {
    // The district is one typed by the customer (`openText`), so `otherName` is expected in place
    // of the list entry's name, `Outro`.
    const w = mountResume({ service: 'delivery', delivery: { info: 'Rua A', number: '10', compl: 'ap 3', region: { name: 'Outro', openText: true, otherName: 'Vila Nova', tax: 5 }, city: 'São Paulo' } }, { fullTax: 5 });
    expect(textAt(w, '.resume-street')).toBe('Rua A, 10, ap 3');
    expect(textAt(w, '.resume-district')).toBe('Vila Nova - São Paulo');
  });

  it.each<[string, Partial<SavedOrder>, string, string]>([
    ['a table booking: its time', { service: 'schedule', onSiteHour: '20', onSiteMin: '05' }, '.resume-booking', '20:05'],
    ['a table: its code', { service: 'table', table: { code: 12, pass: 'x' } }, '.resume-table', 'Mesa 12'],
    ['a local delivery: the place', { service: 'internalDelivery', internalDelivery: { info: 'Sala 3' } }, '.resume-place', 'Sala 3'],
    ['a pick-up at a chosen point', { service: 'pickup', pickupStore: { name: 'Quiosque Norte', address: 'Av. C', city: 'Osasco' } }, '.resume-pickup-point', 'Quiosque Norte'],
    ['a pick-up at the store', { service: 'pickup' }, '.resume-store', 'Loja Centro - Rua B, 2 - São Paulo'],
  ])('the service block of %s', (_l, over, selector, text) => {
    // Each row is laid over the base pick-up order. The check is `toContain`, so the block may
    // show labels around the expected text.
    const w = mountResume(over);
    expect(textAt(w, selector)).toContain(text);
  });
});
