/**
 * Synthetic layouts in the shape of the packaged sample (www/data.json): the
 * same frame, settings, delivery and promotions, with the sample's own
 * categories, subs, items and additionals repeated under new ids and names
 * until the document reaches the size a benchmark asks for. Built at bench
 * time, never committed.
 */
import { readFileSync } from 'node:fs';

type Json = Record<string, unknown>;

const SAMPLE_PATH = 'www/data.json';

export function sampleLayout(): Json {
  return JSON.parse(readFileSync(SAMPLE_PATH, 'utf8')) as Json;
}

/** Open every day, all day, and no loyalty invitation: the benchmarks time screens, not dialogs. */
export function quiet(doc: Json): Json {
  const data = doc.data as Json;
  for (const store of data.stores as Json[]) {
    store.businessHours = { ...(store.businessHours as Json), week: Array.from({ length: 7 }, () => [{ start: '00:00', end: '24:00' }]), exceptDays: [] };
  }
  if (data.fidelity) data.fidelity = { ...(data.fidelity as Json), enabled: false };
  return doc;
}

const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

/** An item of the sample renamed and renumbered as the n-th of its kind. */
function itemCopy(base: Json, n: number): Json {
  const it = clone(base);
  it.name = `${String(base.name)} ${n}`;
  it.number = String(n).padStart(3, '0');
  it.internalCode = 100_000 + n;
  it.externalCode = `S${n}`;
  return it;
}

/**
 * The sample's products repeated, each with its subs' items repeated
 * `itemsPerSub` times, until its text (compact, or pretty-printed with two
 * spaces) reaches `bytes`.
 */
export function bigLayout(bytes: number, pretty = false, itemsPerSub = 100): Json {
  const text = (v: unknown) => (pretty ? JSON.stringify(v, null, 2) : JSON.stringify(v));
  const doc = quiet(sampleLayout());
  const baseProducts = doc.products as Json[];
  const products: Json[] = [];
  const positions: string[] = [];
  let size = text(doc).length - text(baseProducts).length;
  let n = 0;
  for (let id = 1; size < bytes; id++) {
    const p = clone(baseProducts[(id - 1) % baseProducts.length] as Json);
    p.id = id;
    p.name = `${String(p.name)} ${id}`;
    p.orderPosition = id - 1;
    delete p.hideOnDays;
    delete p.availableHours;
    for (const sub of p.sub as Json[]) {
      const items = sub.items as Json[];
      sub.items = Array.from({ length: itemsPerSub }, (_, i) => itemCopy(items[i % items.length] as Json, ++n));
    }
    products.push(p);
    positions.push(String(p.name));
    size += text(p).length + 1;
  }
  doc.products = products;
  doc.orderPositions = positions;
  doc.lastProductId = products.length;
  return doc;
}

/** The sample with its first category grown to `count` items over `subs` subs (pictures shown in all of them). */
export function longCategoryLayout(count: number, subs = 5): Json {
  const doc = quiet(sampleLayout());
  const products = doc.products as Json[];
  const first = products[0] as Json;
  const baseSubs = first.sub as Json[];
  const baseItems = baseSubs.flatMap((s) => s.items as Json[]);
  let n = 0;
  first.sub = Array.from({ length: subs }, (_, s) => {
    const sub = clone(baseSubs[s % baseSubs.length] as Json);
    sub.name = `${String(sub.name)} ${s + 1}`;
    sub.showImages = true;
    const per = Math.floor(count / subs) + (s < count % subs ? 1 : 0);
    sub.items = Array.from({ length: per }, () => {
      const it = itemCopy(baseItems[n % baseItems.length] as Json, n + 1);
      it.show = true;
      n++;
      return it;
    });
    return sub;
  });
  return doc;
}
