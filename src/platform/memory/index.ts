import type { Clock, CodeScanner, DeviceInfo, DeviceRecord, Dialogs, DurableBackend, LocalNotifications, LocaleLoader, RawStorage, ReminderNotification, ScanOptions, ScanOutcome, StyleInjector, TextCopier } from '../ports';

/** A durable backend in memory; `failWrites` makes every write reject, for tests of failing storage. */
export class MemoryBackend implements DurableBackend {
  readonly data = new Map<string, string>();
  failWrites = false;
  async loadAll(): Promise<Map<string, string>> { return new Map(this.data); }
  async put(key: string, text: string): Promise<void> {
    if (this.failWrites) throw new Error('storage write failed');
    this.data.set(key, text);
  }
  async delete(key: string): Promise<void> {
    if (this.failWrites) throw new Error('storage write failed');
    this.data.delete(key);
  }
  async clear(): Promise<void> { this.data.clear(); }
}

export class MemoryRawStorage implements RawStorage {
  readonly data = new Map<string, string>();
  getItem(key: string): string | null { return this.data.get(key) ?? null; }
  setItem(key: string, value: string): void { this.data.set(key, value); }
  removeItem(key: string): void { this.data.delete(key); }
}

/** Records every message; confirms answer with `nextConfirm` (yes by default). */
export class MemoryDialogs implements Dialogs {
  readonly shown: { kind: 'alert' | 'confirm'; message: string; title?: string }[] = [];
  nextConfirm = true;
  async alert(message: string, title?: string): Promise<void> {
    this.shown.push({ kind: 'alert', message, ...(title !== undefined ? { title } : {}) });
  }
  async confirm(message: string, title?: string): Promise<boolean> {
    this.shown.push({ kind: 'confirm', message, ...(title !== undefined ? { title } : {}) });
    return this.nextConfirm;
  }
}

export class MemoryDevice implements DeviceInfo {
  constructor(public record: DeviceRecord = { platform: 'web', model: 'test', version: '1', manufacturer: 'test', uuid: 'test-device', isVirtual: true }) {}
  async get(): Promise<DeviceRecord> { return { ...this.record }; }
}

/** A clock that stands still until moved. Its default is noon on the machine's own clock, so tests that read local times agree in every time zone. */
export class FixedClock implements Clock {
  constructor(public ms: number = new Date(2026, 0, 5, 12, 0, 0).getTime()) {}
  now(): number { return this.ms; }
  advance(ms: number): void { this.ms += ms; }
}

export class MemoryStyles implements StyleInjector {
  readonly sheets: string[] = [];
  add(href: string): void { if (!this.sheets.includes(href)) this.sheets.push(href); }
  remove(href: string): void { const i = this.sheets.indexOf(href); if (i >= 0) this.sheets.splice(i, 1); }
  list(): string[] { return [...this.sheets]; }
}

export class MemoryLocale implements LocaleLoader {
  tag = '';
  async use(tag: string): Promise<void> { this.tag = tag; }
  current(): string { return this.tag; }
}

/** Records every pixel call. */
export class MemoryPixel {
  readonly calls: { fn: string; args: unknown[] }[] = [];
  init(...args: unknown[]): void { this.calls.push({ fn: 'init', args }); }
  pageView(): void { this.calls.push({ fn: 'pageView', args: [] }); }
  track(...args: unknown[]): void { this.calls.push({ fn: 'track', args }); }
  trackCustom(...args: unknown[]): void { this.calls.push({ fn: 'trackCustom', args }); }
}

/** A push client for tests: unavailable unless given ids. */
export class MemoryPush {
  tags: [string, string][] = [];
  startedWith: string | null = null;
  constructor(public available = false, public token: string | null = null, public userId: string | null = null) {}
  async start(appId: string): Promise<void> { this.startedWith = appId; }
  sendTag(name: string, value: string): void { this.tags.push([name, value]); }
  async ids(): Promise<{ token: string | null; userId: string | null }> { return { token: this.token, userId: this.userId }; }
}

/** A scanner for tests: answers `next` (an outcome, or an error to reject with) and records each scan's options. */
export class MemoryScanner implements CodeScanner {
  readonly scans: ScanOptions[] = [];
  constructor(public next: ScanOutcome | Error = { kind: 'unavailable' }) {}
  async scan(options: ScanOptions): Promise<ScanOutcome> {
    this.scans.push(options);
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}

/** Local reminders for tests: records what is scheduled; `available` false stands for a device without them; `failNext` makes the next call reject. */
export class MemoryNotifications implements LocalNotifications {
  readonly scheduled = new Map<number, ReminderNotification>();
  readonly calls: { fn: 'schedule' | 'update' | 'cancel' | 'cancelAll'; id?: number }[] = [];
  failNext: Error | null = null;
  constructor(public available = true) {}
  private take(): void {
    const e = this.failNext;
    this.failNext = null;
    if (e) throw e;
  }
  async schedule(n: ReminderNotification): Promise<void> {
    this.calls.push({ fn: 'schedule', id: n.id });
    this.take();
    this.scheduled.set(n.id, n);
  }
  async update(id: number, title: string, text: string): Promise<void> {
    this.calls.push({ fn: 'update', id });
    this.take();
    const n = this.scheduled.get(id);
    if (n) this.scheduled.set(id, { ...n, title, text });
  }
  async cancel(id: number): Promise<void> {
    this.calls.push({ fn: 'cancel', id });
    this.take();
    this.scheduled.delete(id);
  }
  async cancelAll(): Promise<void> {
    this.calls.push({ fn: 'cancelAll' });
    this.take();
    this.scheduled.clear();
  }
}

/** Records each copy; `works` false stands for a device where nothing can be copied. */
export class MemoryCopier implements TextCopier {
  readonly copies: { elementId: string; text: string }[] = [];
  constructor(public works = true) {}
  async copyInput(elementId: string, text: string): Promise<boolean> {
    if (this.works) this.copies.push({ elementId, text });
    return this.works;
  }
}
