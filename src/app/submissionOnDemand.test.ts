// The submission's chunk comes on demand: a call made before it arrives waits
// for it and reaches the service the chunk builds, never a silent no-op.
import { describe, expect, it, vi } from 'vitest';
import type { Submission, SubmitOrderApp } from '../ordering/checkout';

/**
 * The mock factory below is hoisted above the imports, so the record it reads has to be hoisted
 * with it. `fail` counts how many coming builds throw. Both tests share the record, so each resets
 * the fields it relies on.
 */
const install = vi.hoisted(() => ({ fail: 0, calls: 0, sent: [] as unknown[] }));
vi.mock('../ordering/checkout/submitOrder', () => ({
  installSubmitOrder: (): Submission => {
    install.calls++;
    if (install.fail > 0) { install.fail--; throw new Error('chunk broken'); }
    return {
      submitOrder: async (card) => { install.sent.push(card); },
      openExternalCheckout: async () => undefined,
      copyPixKey: () => undefined,
      startKioskCountdown: (onTick) => onTick(30),
      restartTotem: async () => true,
    };
  },
}));
vi.mock('@ionic/vue', () => ({ menuController: {} }));

const { submissionOnDemand } = await import('./appContext');

/**
 * The mocked installer takes no argument, so empty members are enough for it.
 */
const app = () => ({ ctx: {}, shared: {}, common: {}, ports: {}, nav: {} } as unknown as SubmitOrderApp);

describe('the submission on demand', () => {
  it('calls made before the chunk is in wait for it, and it is built once', async () => {
    install.calls = 0;
    install.sent = [];
    const { service } = submissionOnDemand(app());
    const ticks: number[] = [];
    // Not awaited: its tick of 30 is checked only after the two awaited calls below have gone
    // through.
    service.startKioskCountdown((s) => ticks.push(s));
    await service.submitOrder({ isNewCard: false, last4: '1234' });
    await expect(service.restartTotem()).resolves.toBe(true);
    // A build count of 1 shows that the three calls shared one service.
    expect([install.sent, ticks, install.calls]).toEqual([[{ isNewCard: false, last4: '1234' }], [30], 1]);
  });

  it('a chunk that fails to build is said to the caller, and the next call tries again', async () => {
    install.fail = 1;
    install.sent = [];
    const { service } = submissionOnDemand(app());
    await expect(service.submitOrder(null)).rejects.toThrow('chunk broken');
    await service.submitOrder(null);
    // A single null: the first call used up the one failure and was not sent later, and only the
    // second reached the service.
    expect(install.sent).toEqual([null]);
  });
});
