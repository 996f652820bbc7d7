import type { z } from 'zod';

import { ApiRefusal } from './errors';

/** Parses a body, query or params record; anything that does not fit is a plain "bad_request". */
export function parseInput<S extends z.ZodType>(schema: S, input: unknown): z.infer<S> {
  const result = schema.safeParse(input);
  if (!result.success) throw new ApiRefusal(400, 'bad_request');
  return result.data;
}
