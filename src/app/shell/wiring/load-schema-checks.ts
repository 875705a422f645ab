import { environment } from '@environments/environment';
import { installSchemaChecks } from '../../core/utils/schema-check';

/** Development builds check records against their schemas; the checks arrive in a chunk of their own. */
export async function loadSchemaChecks(): Promise<void> {
  if (environment.devMode) {
    const { checkRecord } = await import('./record-schema-checks');
    installSchemaChecks(checkRecord);
  }
}
