/**
 * Refusals travel as `ApiRefusal` exceptions; the app's error handler turns them
 * into `{ error: code }` with the status. Routes and the data layer throw them
 * instead of writing replies by hand, so every refusal has the same shape.
 */
export class ApiRefusal extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    /** Extra fields sent beside `error` (for example `phones` on a refused booking). */
    readonly extra?: Record<string, unknown>,
  ) {
    super(code);
    this.name = 'ApiRefusal';
  }
}

export const refuse = (status: number, code: string, extra?: Record<string, unknown>): never => {
  throw new ApiRefusal(status, code, extra);
};
