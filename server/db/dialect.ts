import type { EngineKind } from './engine';

/**
 * The few SQL fragments the two engines spell differently, side by side.
 * Everything else is written once in the form both accept; a statement that
 * needs one of these builds its text for `db.engine` from here.
 */
export interface Dialect {
  /** The larger of two values that are never NULL (SQLite's two-argument MAX). */
  greatest(a: string, b: string): string;
  /** Where `needle` first starts in `haystack`, from 1; 0 when it is not there. */
  position(haystack: string, needle: string): string;
}

const DIALECTS: Record<EngineKind, Dialect> = {
  sqlite: {
    greatest: (a, b) => `MAX(${a}, ${b})`,
    position: (haystack, needle) => `instr(${haystack}, ${needle})`,
  },
  postgres: {
    greatest: (a, b) => `GREATEST(${a}, ${b})`,
    position: (haystack, needle) => `strpos(${haystack}, ${needle})`,
  },
};

export const ENGINES = Object.keys(DIALECTS) as EngineKind[];

export function dialect(engine: EngineKind): Dialect {
  return DIALECTS[engine];
}

/** One statement text per engine, built once: `perEngine(build)[db.engine]`. */
export function perEngine<T>(build: (d: Dialect) => T): Record<EngineKind, T> {
  return { sqlite: build(DIALECTS.sqlite), postgres: build(DIALECTS.postgres) };
}
