// Selectors for a catalogue getter (`s.key`, `texts.key`, `S.current.key`, `S.of().key`) glued to
// another string by `+` or inside a template literal. The keys are read from the key list, so a
// variable that merely shares a name (`s.length`) is not mistaken for a text.
import { readFileSync } from 'node:fs';

const keyList = readFileSync(new URL('../../src/i18n/MessageKey.ts', import.meta.url), 'utf8');
const keys = [...keyList.matchAll(/^ {2}'(\w+)',$/gm)].map((m) => m[1]);

export function gluedTextSelectors() {
  const key = `property.name=/^(${keys.join('|')})$/`;
  const getters = [
    `MemberExpression[${key}][object.name=/^(s|texts)$/]`,
    `MemberExpression[${key}][object.type='MemberExpression'][object.object.name='S'][object.property.name='current']`,
    `MemberExpression[${key}][object.type='CallExpression'][object.callee.object.name='S'][object.callee.property.name='of']`,
  ];
  const message = 'A catalogue text is joined to other text in src/i18n/ (joinWords, labelled, fillMarkers and the phrase builders), never by + or a template literal.';
  return [
    ...getters.map((getter) => ({ selector: `BinaryExpression[operator='+'] > ${getter}`, message })),
    ...getters.map((getter) => ({ selector: `TemplateLiteral > ${getter}`, message })),
  ];
}
