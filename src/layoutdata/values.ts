/**
 * Tolerant readings of single JSON values. Every accessor of this folder goes
 * through these, so that a value of the wrong kind anywhere in a document
 * reads as "not there" instead of throwing. None of them copies anything.
 */

const EMPTY_LIST: readonly never[] = Object.freeze([]);

/** A plain JSON object (not null, not an array). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The list itself, or a shared empty list for anything that is not one. */
export function asList<T>(value: T[] | null | undefined): readonly T[];
export function asList(value: unknown): readonly unknown[];
export function asList(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : EMPTY_LIST;
}

/**
 * The map itself, or undefined. The editor writes an empty map as `[]`, and a
 * lookup in undefined is as empty as a lookup in `{}`, so callers read
 * `asMap(x)?.[key]` without caring which form came.
 */
export function asMap(value: unknown): Record<string, unknown> | undefined {
  return isRecord(value) ? value : undefined;
}

/** A finite number, or a text that reads whole as one ("2", " 4.5 "); else undefined. */
export function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') {
    if (value.trim() === '') return undefined;
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** A text, or undefined. */
export function asText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A text that is not empty, or undefined. */
export function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Ids compare equal as numbers or numeric texts: 3 and "3" are one id. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === b) return a !== undefined && a !== null;
  const x = toNumber(a);
  return x !== undefined && x === toNumber(b);
}

/** A list of ids (or weekday numbers) holds the id, by `sameId`. */
export function listHasId(list: unknown, id: unknown): boolean {
  if (!Array.isArray(list)) return false;
  for (let i = 0; i < list.length; i++) if (sameId(list[i], id)) return true;
  return false;
}
