/*
 * Lints planted one-line sources through `messagesOf` and checks when `layers/no-client-import`
 * speaks up. The sources exist only as text; the path given with each one decides how it is
 * judged. The first test covers the ways a client can be reached, the second the imports that must
 * stay silent.
 */
import { describe, expect, it } from 'vitest';
import { messagesOf } from './lintKit';

/**
 * The added line exports `x`, which keeps the import in use; a source therefore has to bind `x`,
 * and the re-export case declares one for that reason.
 */
const planted = (filePath: string, source: string) => messagesOf(filePath, `${source}\nexport const planted = x;\n`);
const RULE = 'layers/no-client-import';

describe('the HTTP-client lint rule', () => {
  it.each([
    ['a screen importing the first client', 'src/timer/planted.tsx', "import { HTTPManager as x } from '../api/HTTPManager';"],
    ['a model importing the typed client', 'src/competition/room/planted.ts', "import { BHttp as x } from '../../api/BHttp';"],
    ['a model importing the third client', 'src/scores/planted.ts', "import { Http2 as x } from '../api/Http2';"],
    ['the shared calls', 'src/training/planted.ts', "import { Api as x } from '../api/Api';"],
    ['a client through the barrel', 'src/account/planted.ts', "import { BHttp as x } from '../api';"],
    ['a client through the barrel file', 'src/device/planted.ts', "import { HTTPManager as x } from '../api/index';"],
    ['the barrel as a namespace', 'src/ui/planted.ts', "import * as x from '../api';"],
    ['a client module as a namespace', 'src/app/planted.ts', "import * as x from '../api/Http2';"],
    ['a client passed on', 'src/cubeview/planted.ts', "export { Http2 } from '../api/Http2';\nconst x = 1;"],
    ['a client loaded late', 'src/scores/planted.ts', "const x = import('../api/HTTPManager');"],
  ])('refuses %s', async (_what, file, source) => {
    // `toContain` leaves room for other rules that object to the same text.
    expect(await planted(file, source)).toContain(RULE);
  });

  it('lets callers use the resource modules, src/api/ use its clients, and tests fake them', async () => {
    expect(await planted('src/timer/planted.ts', "import { addRecord as x } from '../api/records';")).toEqual([]);
    // Through the barrel the imported name decides: `ApiPath` is no client, while `BHttp` from the
    // same `'../api'` is refused above.
    expect(await planted('src/timer/planted.ts', "import { ApiPath as x } from '../api';")).toEqual([]);
    expect(await planted('src/api/planted.ts', "import { HTTPManager as x } from './HTTPManager';")).toEqual([]);
    // The same import is refused in ordinary training code; here the `.test.ts` ending, and below
    // the `testing/` folder, let it pass.
    expect(await planted('src/training/planted.test.ts', "import { BHttp as x } from '../api/BHttp';")).toEqual([]);
    expect(await planted('src/training/testing/planted.ts', "import { BHttp as x } from '../../api/BHttp';")).toEqual([]);
  });
});
