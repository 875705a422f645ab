// Real IndexedDB semantics in jsdom for every unit test.
import 'fake-indexeddb/auto';
import { installSchemaChecks } from './app/core/utils/schema-check';
import { checkRecord } from './app/shell/wiring/record-schema-checks';

// The checks of development builds, in place before any test transforms a record.
installSchemaChecks(checkRecord);
