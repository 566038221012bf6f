/** What the stand-in server keeps in memory for one run. */

export type FailureMode = 'refuse' | 'refuseNoCode' | 'empty' | 'html' | 'hang' | 'status500' | 'echo' | 'delay';

export interface FailureSwitch {
  mode: FailureMode;
  code?: number;
  message?: string;
  /** For `delay`: how long to wait before the normal answer. */
  ms?: number;
  /** How many requests it applies to; absent means until reset. */
  times?: number;
}

export interface ServerState {
  /** Switches by operation path. */
  failures: Map<string, FailureSwitch>;
  /** Every request received, newest last, for tests to inspect. */
  received: { path: string; language: string; record: unknown; extra: Record<string, string> }[];
}

export function newState(): ServerState {
  return { failures: new Map(), received: [] };
}
