/**
 * Writes the Customer API's OpenAPI 3.1 document to docs/openapi.json, made
 * from the service's contract and the shared schemas.
 *
 *   npm run openapi
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { openApiText } from '../server/openapi';

const file = path.join(__dirname, '..', 'docs', 'openapi.json');
writeFileSync(file, openApiText());
console.log(`openapi: wrote ${path.relative(process.cwd(), file)}`);
