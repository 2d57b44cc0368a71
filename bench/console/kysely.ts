// Kysely is the backend's own dependency, installed in backend/node_modules alone. The console
// benchmark builds SQL beside the backend's queries with the very copy the backend loads, so its
// builders and the backend's are one module.
export {
  CompiledQuery,
  sql,
  type KyselyPlugin,
  type RawBuilder,
} from '../../backend/node_modules/kysely/dist/esm/index.js';
