// The app's `zod/mini`: the schema builders, checks and parsing, without what the
// package's entry also brings (every locale, the JSON Schema generator, the
// compiler), which the app never uses. See metro.config.js.
export * from '../node_modules/zod/v4/mini/schemas.js';
export * from '../node_modules/zod/v4/mini/checks.js';
export * from '../node_modules/zod/v4/mini/parse.js';
export { input, output } from '../node_modules/zod/v4/mini/in-out.js';
