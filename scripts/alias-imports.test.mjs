/*
 * Runs aliasImports over short pieces of source text as if they stood in one file deep inside the
 * tickets feature, and compares both the text and the count of rewritten imports it gives back.
 * The aliases come from readAliases, so the expected results depend on the project's own alias
 * list.
 */
import { describe, expect, it } from 'vitest';
import { aliasImports, readAliases } from './alias-imports.mjs';

const aliases = readAliases();
/**
 * Its depth gives the cases their meaning: four folders up from its folder is src/app and five is
 * src, so '../../../../core/store/x' is src/app/core/store/x.
 */
const file = new URL('../src/app/tickets/screens/components/status/sync-status.service.ts', import.meta.url).pathname;

describe('aliasImports', () => {
  it.each([
    ['into another feature', `import { X } from '../../../../core/store/x';`, `import { X } from '@core/store/x';`],
    ['within its own feature', `import { X } from '../../../store/ticket.facade';`, `import { X } from '@tickets/store/ticket.facade';`],
    ['multi-line, double quotes', `import {\n  A,\n  B,\n} from "../../../../events/a";`, `import {\n  A,\n  B,\n} from "@events/a";`],
    ['a re-export', `export * from '../../../../account/x';`, `export * from '@account/x';`],
    ['a lazy import', `() => import('../../../../shell/y').then((m) => m.Y)`, `() => import('@shell/y').then((m) => m.Y)`],
    ['a side-effect import', `import '../../../../core/setup';`, `import '@core/setup';`],
    ['outside src/app', `import en from '../../../../../assets/i18n/en.json';`, `import en from '@assets/i18n/en.json';`],
  ])('rewrites an import %s into its alias', (_, before, after) => {
    expect(aliasImports(before, file, aliases)).toEqual({ text: after, count: 1 });
    // An import that already uses its alias must count as 0, so a second run changes nothing.
    expect(aliasImports(after, file, aliases)).toEqual({ text: after, count: 0 });
  });

  it.each([
    ['two folders up', `import { X } from '../../store/x';`],
    ['out of the source tree', `import { s } from '../../../../../../platform-sim/lib/digest.mjs';`],
    ['a sibling whose name only begins like an alias folder', `import { X } from '../../../../core-kit/x';`],
    ['a path that is no import', `styleUrl: '../../../../account/modals/account-modal.scss',`],
  ])('leaves %s alone', (_, text) => {
    expect(aliasImports(text, file, aliases)).toEqual({ text, count: 0 });
  });
});
