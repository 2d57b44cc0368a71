// `npm run openapi -w backend`: writes contract/openapi.json from the routes' own schemas. The
// suite fails while the file differs from what the service makes.
import fs from 'node:fs';
import prettier from 'prettier';
import { API_DOCUMENT_PATH, makeApiDocument } from '../src/http/api-document.ts';

const text = JSON.stringify(await makeApiDocument());
const options = (await prettier.resolveConfig(API_DOCUMENT_PATH)) ?? {};
fs.writeFileSync(API_DOCUMENT_PATH, await prettier.format(text, { ...options, parser: 'json' }));
console.log(`Wrote ${API_DOCUMENT_PATH}`);
