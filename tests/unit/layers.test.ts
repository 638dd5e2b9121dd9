import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The layer rules of the lint configuration, held against small files placed in each layer: the
// imports that must be refused are, and the ones the structure relies on pass; so are circles. The files are
// linted in a copy of the configuration, outside the source tree.

const repo = path.resolve(__dirname, '../..');
const biome = path.join(repo, 'node_modules/.bin/biome');

// [file, its text, the message the lint must give (a part of it), or null: it must pass]
const cases: [string, string, string | null][] = [
  ['src/controllers/A.ts', "import { listRow } from '../ui/listRow';", 'no ui/ and no templates'],
  [
    'src/controllers/ricetta/b.ts',
    "import f from '../../templates/ricetta/favourite';",
    'no ui/ and no templates',
  ],
  ['src/controllers/C.ts', "import { createApp } from '../app/context';", 'sits on top'],
  ['src/controllers/D.ts', "import { routes } from '../app/routes';", 'sits on top'],
  ['src/controllers/E.ts', "import type { RouteName, Outlet } from '../app/routes';", 'sits on top'],
  ['src/controllers/E2.ts', "import type { RouteName, Outlet } from './routeNames';", null],
  ['src/templates/E3.ts', "import type { RouteParams } from '../controllers/routeNames';", null],
  [
    'src/controllers/F.ts',
    "import { bridge } from '../platform/bridge';",
    'Only src/platform/ reads the bridge',
  ],
  ['src/controllers/G.ts', "import { type KestaBridge, settle } from '../platform/bridge';", null],
  ['src/controllers/H.ts', 'export const b = () => window.kestaBridge?.os;', "reads the phone's bridge"],
  ['src/services/i.ts', "import { listRow } from '../ui/listRow';", 'Services sit below'],
  ['src/services/j.ts', "import { Controller } from '../controllers/base';", 'Services sit below'],
  ['src/services/k.ts', "import { Navigation } from '../app/navigation';", 'sits on top'],
  [
    'src/services/l.ts',
    "import { hasBridge } from '../platform/bridge';",
    'Only src/platform/ reads the bridge',
  ],
  ['src/services/m.ts', "import type { Phone } from '../platform/phone';", null],
  ['src/templates/n.ts', "import { navigatorFor } from '../app/navigator';", 'sits on top'],
  ['src/ui/o.ts', "import { Shell } from '../app/shell';", 'sits on top'],
  ['src/ui/p.ts', "import type { RicettaCtrl } from '../controllers/RicettaCtrl';", null],
  ['src/ui/p2.ts', "import layout from '../templates/ricetta';", 'ui/ imports no templates'],
  ['src/templates/p3.ts', "import { listRow } from '../ui/listRow';", null],
  ['src/platform/q.ts', "import type { Context } from '../controllers/context';", 'ground floor'],
  ['src/platform/r.ts', 'export const b = () => window.kestaBridge?.os;', null],
  ['src/app/s.ts', "import { listRow } from '../ui/listRow';", null],
  // Import circles, type-only and lazy ones included, are refused wherever they are.
  ['src/services/t1.ts', "import { t2 } from './t2';\nexport const t1 = () => t2;", 'part of a cycle'],
  [
    'src/services/t2.ts',
    "import type { t1 } from './t1';\nexport const t2 = 2 as unknown as typeof t1;",
    'part of a cycle',
  ],
  ['src/app/u1.ts', "export const u1 = () => import('../controllers/u2');", 'part of a cycle'],
  [
    'src/controllers/u2.ts',
    "import type { u1 } from '../app/u1';\nexport type U2 = typeof u1;",
    'part of a cycle',
  ],
  ['server/v1.ts', "import { v2 } from './v2';\nexport const v1 = () => v2;", 'part of a cycle'],
  ['server/v2.ts', "import { v1 } from './v1';\nexport const v2 = () => v1;", 'part of a cycle'],
];

let dir = '';
let found: { path: string; message: string }[] = [];

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-layers-'));
  fs.copyFileSync(path.join(repo, 'biome.json'), path.join(dir, 'biome.json'));
  fs.cpSync(path.join(repo, 'lint'), path.join(dir, 'lint'), { recursive: true });
  for (const [file, text] of cases) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), `${text}\n`);
  }
  let out: string;
  try {
    out = execFileSync(biome, ['lint', '--reporter=json', 'src', 'server'], {
      cwd: dir,
      encoding: 'utf8',
      stdio: 'pipe',
    });
  } catch (e) {
    out = String((e as { stdout?: string }).stdout ?? '');
  }
  const report = JSON.parse(out) as {
    diagnostics: { message: string; category?: string; location?: { path?: string } }[];
  };
  found = report.diagnostics
    .filter((d) =>
      ['lint/style/noRestrictedImports', 'lint/suspicious/noImportCycles', 'plugin'].includes(
        d.category ?? '',
      ),
    )
    .map((d) => ({ path: d.location?.path ?? '', message: d.message }));
});

afterAll(() => {
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

describe('layer rules', () => {
  it.each(cases)('%s: %s', (file, _text, refusal) => {
    const messages = found.filter((d) => d.path === file).map((d) => d.message);
    if (refusal === null) expect(messages).toEqual([]);
    else
      expect(
        messages.some((m) => m.includes(refusal)),
        messages.join(' | '),
      ).toBe(true);
  });
});
