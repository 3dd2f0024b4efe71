/*
 * Plants expressions in a small module and checks that joining a catalogue text to another string
 * is reported, by `+` or in a template literal. The selectors go by the names of object and key,
 * so the header has to supply exactly the names they look for.
 */
import { describe, expect, it } from 'vitest';
import { messagesOf } from './lintKit';

const HEAD = "import { S } from '../i18n/S';\nconst s = S.current;\nconst texts = S.current;\nconst name = 'Anna';\nconst n = 3;\n";

/**
 * The source lands right after `planted =`, so it has to start as an expression.
 */
const refused = (filePath: string, source: string) => messagesOf(filePath, `${HEAD}export const planted = ${source};\nexport { s, texts, name, n };\n`);

describe('the glued-text lint rule', () => {
  it.each([
    ['a getter before a name', 's.more + name'],
    ['a name before a getter', 'name + s.xxxxsroom'],
    ['a getter and a colon', "s.failed_to_join_room + ':'"],
    ['two getters', 'texts.user_agreement + texts.and'],
    ['S.current in a template', '`${S.current.to_day}：${n}`'],
    ['S.of() in a template', '`${n} ${S.of().average}`'],
  ])('refuses %s outside src/i18n/', async (_what, source) => {
    expect(await refused('src/competition/planted.ts', source)).toContain('no-restricted-syntax');
  });

  it('lets src/i18n/ join, a getter stand alone, and a variable that only shares a name add up', async () => {
    expect(await refused('src/i18n/planted.ts', 's.more + name')).toEqual([]);
    expect(await refused('src/competition/planted.ts', 's.more')).toEqual([]);
    expect(await refused('src/competition/planted.ts', 'name.length + n')).toEqual([]);
    // This text finishes the planted initialiser and adds two statements; `other.score` passes
    // because its object is not named `s` or `texts`.
    const score = "{ score: 1 } as { score: number };\nconst other = { score: 1 };\nexport const sum = other.score + 2000";
    expect(await refused('src/competition/planted.ts', score)).toEqual([]);
  });
});
