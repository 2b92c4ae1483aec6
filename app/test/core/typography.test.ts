import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { countOf, frenchText } from '../../src/core';

const NARROW = '\u202F';
const NO_BREAK = '\u00A0';

describe('French typography', () => {
  it.each([
    ['Comment ça marche ?', `Comment ça marche${NARROW}?`],
    ['Merci ! À bientôt ; vraiment ?!', `Merci${NARROW}! À bientôt${NARROW}; vraiment${NARROW}?!`],
    ['Hors connexion : données du 12 mai', `Hors connexion${NO_BREAK}: données du 12 mai`],
    ['toujours « reçue »', `toujours «${NO_BREAK}reçue${NO_BREAK}»`],
    // Nothing is added where the text has no space, and addresses keep their colons.
    ['https://orvanel.ml/invitation/abc?invite=x', 'https://orvanel.ml/invitation/abc?invite=x'],
    ['Prix:12h30 ok', 'Prix:12h30 ok'],
    // A mark glued to a word is not punctuation (an important style, a shell's "!").
    ['h-11 w-11 !px-0', 'h-11 w-11 !px-0'],
  ])('%s', (text, expected) => {
    expect(frenchText(text)).toBe(expected);
    // Set once, set for good: a second pass changes nothing.
    expect(frenchText(expected)).toBe(expected);
  });

  it.each([
    [0, '0 personne'],
    [1, '1 personne'],
    [2, '2 personnes'],
    [20, '20 personnes'],
  ])('%i → %s', (count, text) => {
    expect(countOf(count, 'personne', 'personnes')).toBe(text.replace(' ', NO_BREAK));
  });
});

/** Every text of the application's sources that holds a letter: JSX texts, strings and template parts. */
function sourceTexts(): Array<{ where: string; text: string }> {
  const root = path.resolve(__dirname, '../../src');
  const found: Array<{ where: string; text: string }> = [];
  const kinds = new Set([
    ts.SyntaxKind.JsxText,
    ts.SyntaxKind.StringLiteral,
    ts.SyntaxKind.NoSubstitutionTemplateLiteral,
    ts.SyntaxKind.TemplateHead,
    ts.SyntaxKind.TemplateMiddle,
    ts.SyntaxKind.TemplateTail,
  ]);
  for (const entry of fs.readdirSync(root, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.tsx?$/.test(entry.name) || entry.name === 'typography.ts') continue;
    const file = path.join(entry.parentPath, entry.name);
    const source = fs.readFileSync(file, 'utf8');
    const tree = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true);
    const visit = (node: ts.Node) => {
      if (kinds.has(node.kind)) {
        const text = source.slice(node.getStart(tree), node.end);
        if (/\p{L}/u.test(text)) {
          const line = tree.getLineAndCharacterOfPosition(node.getStart(tree)).line + 1;
          found.push({ where: `${path.relative(root, file)}:${line}`, text });
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(tree);
  }
  return found;
}

describe('the application’s own texts', () => {
  it('keep French spacing: no line can break before "? ! ; :" or inside « »', () => {
    const texts = sourceTexts();
    expect(texts.length).toBeGreaterThan(1000);
    // Fix a text listed here by typing the no-break space (U+202F before ? ! ;, U+00A0 before :).
    const loose = texts.filter(({ text }) => frenchText(text) !== text).map(({ where, text }) => `${where} ${text.trim()}`);
    expect(loose).toEqual([]);
  });
});
