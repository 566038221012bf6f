// The submission's chunk comes on demand: a call made before it arrives waits
// for it and reaches the function the chunk publishes, never a silent no-op.
import { describe, expect, it, vi } from 'vitest';
import type { SubmitOrderApp } from '../ordering/checkout/submitOrder';

const install = vi.hoisted(() => ({ fail: 0, calls: 0 }));
vi.mock('../ordering/checkout/submitOrder', () => ({
  installSubmitOrder: (app: SubmitOrderApp) => {
    install.calls++;
    if (install.fail > 0) { install.fail--; throw new Error('chunk broken'); }
    const ctx = app.ctx as unknown as Record<string, unknown>;
    ctx.submitOrder = (card: unknown) => `sent ${String(card)}`;
    ctx.restartTotem = async () => true;
  },
}));
vi.mock('@ionic/vue', () => ({ menuController: {} }));

const { installSubmissionOnDemand } = await import('./appContext');

function app() {
  return { ctx: {}, shared: {}, common: {}, ports: {}, nav: {} } as unknown as SubmitOrderApp;
}

describe('the submission on demand', () => {
  it('a send made before the chunk is in waits for it and reaches the real submission', async () => {
    install.calls = 0;
    const a = app();
    installSubmissionOnDemand(a);
    const ctx = a.ctx as unknown as { submitOrder(card: unknown): Promise<unknown>; restartTotem(): Promise<boolean> };
    await expect(ctx.submitOrder('card')).resolves.toBe('sent card');
    await expect(ctx.restartTotem()).resolves.toBe(true);
    expect(install.calls).toBe(1);
  });

  it('a chunk that fails to install is said to the caller, and the next call tries again', async () => {
    install.fail = 1;
    const a = app();
    installSubmissionOnDemand(a);
    const ctx = a.ctx as unknown as { submitOrder(card: unknown): Promise<unknown> };
    await expect(ctx.submitOrder(null)).rejects.toThrow('chunk broken');
    await expect(ctx.submitOrder(null)).resolves.toBe('sent null');
  });
});
