/**
 * Where the client finds the record schemas it decodes answers with. On phones
 * (and in tests) they are part of the one bundle.
 */
import * as schemas from './schemas';

export type Schemas = typeof schemas;

export const loadSchemas = (): Promise<Schemas> => Promise.resolve(schemas);

/** Nothing to fetch ahead of time here. */
export function preloadSchemas(): void {}
