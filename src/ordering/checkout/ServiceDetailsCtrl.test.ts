/*
 * Drives the table scan and the schedule picker through the page's controller without rendering
 * anything. Each case builds its own controller, order and user with `setup`, calls the methods in
 * the order a customer's actions would, then checks the order or user record together with the
 * message keys that were shown. Expected times rest on the fixture's fixed clock, which stands at
 * noon on 5 January 2026, so changing that clock shifts the schedule cases.
 */
import { describe, expect, it } from 'vitest';
import type { ScanOutcome } from '../../platform/ports';
import { SCHEDULE_PLACEHOLDER } from '../../shell/serviceSteps';
import { SCHEDULE_LEAD_MS } from './OrderCtrl';
import { setup } from './sendOrderFixtures';

// The send page's table and time, driven through the page's controller (`OrderCtrl`), as the send page drives them.

describe('table QR code', () => {
  // Each row gives a scan result, the table it should leave and the messages shown. Only a text
  // that splits into two non-blank parts sets a table: ` 12|a7k ` is trimmed to `12` and `a7k`,
  // both kept as text. A blank read ends as quietly as a cancelled scan, while a scanner that
  // throws ends in a message and not in a rejected promise.
  it.each<[string, ScanOutcome | Error, { code: string; pass: string } | null, string[]]>([
    ['code and password', { kind: 'read', text: ' 12|a7k ' }, { code: '12', pass: 'a7k' }, []],
    ['no separator', { kind: 'read', text: '12' }, null, ['TheQrCodeIsInvalid']],
    ['two separators', { kind: 'read', text: '12|a|b' }, null, ['TheQrCodeIsInvalid']],
    ['an empty password', { kind: 'read', text: '12|' }, null, ['TheQrCodeIsInvalid']],
    ['a blank read', { kind: 'read', text: '  ' }, null, []],
    ['a cancelled scan', { kind: 'cancelled' }, null, []],
    ['a device without a scanner', { kind: 'unavailable' }, null, ['QrCodeScanNotAvailable']],
    ['a failing scanner', new Error('camera busy'), null, ['TheQrCodeCouldNotBeRead']],
  ])('%s', async (_l, scan, table, messages) => {
    const s = setup({ scan, order: { service: 'table' }, user: { table: null } });
    await s.ctrl.scanQrCode();
    expect(s.messages).toEqual(messages);
    expect(s.ctrl.isTableChecked).toBe(table !== null);
    // An unset table may be null or undefined; both are folded into null so that one expected
    // value covers them.
    expect(s.ctx.user.table ?? null).toEqual(table);
  });

  it('opens the camera for QR codes only, with the torch and without the camera switch', async () => {
    const s = setup({ scan: { kind: 'cancelled' } });
    await s.ctrl.scanQrCode();
    // A partial match, because the call also carries a prompt text that this case leaves open.
    expect(s.scanner.scans[0]).toMatchObject({ formats: ['QR_CODE'], showTorchButton: true, showFlipCameraButton: false, resultDisplayMs: 500, animations: false });
  });

  it('a kiosk bound to a table takes its table', () => {
    const s = setup({ workingAs: 'totem', order: { service: 'table' }, user: { table: null }, kioskTable: { code: 4, pass: 'x9' } });
    // No scan is made here: the kiosk's table is already taken and counted as checked when `setup`
    // returns.
    expect(s.ctrl.isTableChecked).toBe(true);
    expect(s.ctx.user.table).toEqual({ code: 4, pass: 'x9' });
  });
});

describe('schedule', () => {
  it('opens the picker half an hour ahead while no date was chosen; cancelling keeps the button asking for one', () => {
    const s = setup({ order: { scheduleDatetime: SCHEDULE_PLACEHOLDER } });
    expect(s.ctrl.scheduleButtonText).toBe('ChangeScheduleDatetime');
    s.ctrl.changeScheduleDate(s.order.scheduleDatetime);
    // Noon plus the lead of 30 minutes gives 12:30, written as local ISO text without a zone.
    expect(s.ctrl.schedulePicker).toEqual({ isOpen: true, value: '2026-01-05T12:30:00' });
    s.ctrl.cancelSchedulePicker();
    expect(s.order.scheduleDatetime).toBe(SCHEDULE_PLACEHOLDER);
    expect(s.ctrl.scheduleButtonText).toBe('ChangeScheduleDatetime');
  });

  it('a picked date and time go into the order in the stored pattern and show as day/month/year', async () => {
    const s = setup({ order: { scheduleDatetime: SCHEDULE_PLACEHOLDER } });
    s.ctrl.changeScheduleDate(s.order.scheduleDatetime);
    s.ctrl.setSchedulePickerValue('2026-01-06T19:45:00');
    // Confirming writes the order twice, first from the date and then with the time set on that
    // day, so it has to be awaited before the order is read.
    await s.ctrl.confirmSchedulePicker();
    expect(s.order.scheduleDatetime).toBe('2026-01-06 19:45:00');
    expect(s.ctrl.scheduleButtonText).toBe('06/01/2026 19:45');
    expect(s.messages).toEqual([]);
    expect(s.ctrl.validateOrderForm().success).toBe(true);
    s.ctrl.changeScheduleDate(s.order.scheduleDatetime);
    // Opening again starts from the date already in the order, not from now plus the lead.
    expect(s.ctrl.schedulePicker.value).toBe('2026-01-06T19:45:00');
  });

  it('a picked time earlier than now is warned about and kept, and the send check refuses it', async () => {
    const s = setup({ order: { scheduleDatetime: SCHEDULE_PLACEHOLDER } });
    s.ctrl.changeScheduleDate(s.order.scheduleDatetime);
    s.ctrl.schedulePicker.value = '2026-01-05T11:00:00';
    await s.ctrl.confirmSchedulePicker();
    // 11:00 is an hour before the fixture's noon. The order is written before the warning is
    // shown, so the past time stays in it and the same key comes back from the send check.
    expect(s.messages).toEqual(['TheScheduleTimeHasPassed']);
    expect(s.order.scheduleDatetime).toBe('2026-01-05 11:00:00');
    expect(s.ctrl.validateOrderForm().message).toBe('TheScheduleTimeHasPassed');
  });

  it('reads an all-zero date text as no date, whatever the placeholder is', () => {
    const s = setup({ order: { scheduleDatetime: '0000-00-00 00:00:00' } });
    expect(s.ctrl.scheduleButtonText).toBe('ChangeScheduleDatetime');
    expect(s.ctrl.validateOrderForm().message).toBe('ChooseTheScheduleDate');
  });

  it('the booking lists offer every hour and minute as two digits', () => {
    const { ctrl } = setup();
    // Both ends of the range are included, so 0 to 23 gives 24 entries and 0 to 59 gives 60, each
    // padded to two digits.
    expect([ctrl.bookingHours.length, ctrl.bookingHours[0], ctrl.bookingHours.at(-1)]).toEqual([24, '00', '23']);
    expect([ctrl.bookingMinutes.length, ctrl.bookingMinutes[0], ctrl.bookingMinutes.at(-1)]).toEqual([60, '00', '59']);
    expect(SCHEDULE_LEAD_MS).toBe(30 * 60 * 1000);
  });
});
