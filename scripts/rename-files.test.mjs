/*
 * Checks how renameImports rewrites import paths, on text alone: no file is moved or written. Each
 * call names where the file stands now and where it stood when its imports were written; equal
 * paths mean it has not moved.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readAliases, root } from './alias-imports.mjs';
import { renameImports } from './rename-files.mjs';

const aliases = readAliases();
const at = (path) => resolve(root, path);
/**
 * Keys and values are absolute module paths without .ts, the form in which both relative and
 * aliased imports are looked up.
 */
const renamed = new Map([
  [at('src/app/core/utils/enums'), at('src/app/core/utils/core.enum')],
  [at('src/app/shell/routes/user.module'), at('src/app/shell/user.module')],
]);
const importer = at('src/app/core/storage/storage.service.ts');

describe('renameImports', () => {
  it.each([
    ['a relative import', `import { E } from '../utils/enums';`, `import { E } from '../utils/core.enum';`],
    ['an aliased import', `import { E } from '@core/utils/enums';`, `import { E } from '@core/utils/core.enum';`],
    ['a lazy import', `import('../../shell/routes/user.module')`, `import('../../shell/user.module')`],
    ['an import of something else', `import { U } from '../utils/utils';`, `import { U } from '../utils/utils';`],
    ['a package', `import { of } from 'rxjs';`, `import { of } from 'rxjs';`],
  ])('points %s of a renamed module at its new place', (_, before, after) => {
    expect(renameImports(before, importer, importer, renamed, aliases)).toBe(after);
    // The new path is no key of the map, so a second run leaves the text alone.
    expect(renameImports(after, importer, importer, renamed, aliases)).toBe(after);
  });

  it('moves the relative imports of a moved file along with it, and leaves its aliased ones', () => {
    const before = [
      `import { G } from '../../account/guards/guards.module';`,
      `import { P } from '@core/paths/page-paths';`,
      `import { L } from './loading/loading.module';`,
    ].join('\n');
    // The old folder is shell/routes, so './loading/loading.module' means
    // shell/routes/loading/loading.module; that module stays put, and seen from shell it becomes
    // './routes/loading/loading.module'.
    const moved = renameImports(before, at('src/app/shell/user.module.ts'), at('src/app/shell/routes/user.module.ts'), renamed, aliases);
    expect(moved.split('\n')).toEqual([
      `import { G } from '../account/guards/guards.module';`,
      `import { P } from '@core/paths/page-paths';`,
      `import { L } from './routes/loading/loading.module';`,
    ]);
  });
});
