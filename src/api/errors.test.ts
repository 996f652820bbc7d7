/*
 * Runs `errorFa` over a table of failures and compares the exact Persian line each one yields,
 * then checks the text table and the error class directly. Refusals with a listed code give their
 * own line, other refusals give the server line, and whatever is not an `ApiError` gives the
 * connection line. The expected texts are written out here, so rewording one of them in
 * `errors.ts` means changing it here too.
 */
import { ApiError, ERROR_TEXTS, errorFa } from './errors';

describe('errorFa', () => {
  test.each<[string, unknown, string]>([
    ['known code', new ApiError('not_found', 404), 'پیدا نشد'],
    [
      'code with a zero-width non-joiner in its text',
      new ApiError('cooldown', 429),
      'کد به\u200cتازگی ارسال شده؛ یک دقیقه صبر کنید',
    ],
    ['401 on any call is only text', new ApiError('unauthorized', 401), 'نشست شما منقضی شده؛ دوباره وارد شوید'],
    ['unknown code', new ApiError('unknown', 500), 'خطای سرور؛ دوباره تلاش کنید'],
    ['code never heard of', new ApiError('brand_new', 409), 'خطای سرور؛ دوباره تلاش کنید'],
    ['lookup is case-sensitive', new ApiError('NOT_FOUND', 404), 'خطای سرور؛ دوباره تلاش کنید'],
    ['prototype names are not codes', new ApiError('constructor', 400), 'خطای سرور؛ دوباره تلاش کنید'],
    ['transport failure', new TypeError('Network request failed'), 'ارتباط با سرور برقرار نشد'],
    ['decoder failure', new SyntaxError('Unexpected token <'), 'ارتباط با سرور برقرار نشد'],
    ['not an error at all', undefined, 'ارتباط با سرور برقرار نشد'],
  ])('%s', (_l, error, text) => {
    expect(errorFa(error)).toBe(text);
  });

  test('the table holds every code the service sends', () => {
    // Adding or removing a code changes this count, so the number must move with the table.
    expect(Object.keys(ERROR_TEXTS)).toHaveLength(64);
    expect(ERROR_TEXTS.tournament_joined).toBe('قبلاً در این تورنمنت ثبت\u200cنام کرده\u200cای');
    expect(ERROR_TEXTS.qarar_host).toBe('میزبان قرار را لغو می\u200cکند، نه ترک');
  });

  test('ApiError is an ordinary error', () => {
    const e = new ApiError('bad_code', 400, { error: 'bad_code' });
    expect(e).toBeInstanceOf(Error);
    expect(e.message).toBe('api 400: bad_code');
    expect(e.name).toBe('ApiError');
  });
});
