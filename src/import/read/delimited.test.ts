/*
 * Tests the delimiter choice and the row parser, first on fixed inputs with hand-written results,
 * then on random texts. The random texts are compared with parseByCharacter, a slow parser that
 * keeps one field, one row and a line count as it goes. It chooses no delimiter, so
 * parseDelimitedText runs first and hands over the one it detected; a wrong detection therefore
 * shows up only in the fixed cases.
 */
import fc from 'fast-check';
import { countDelimiters, detectDelimiter, parseDelimitedText } from './delimited';
import { isBlankImportText } from './text';

/** The parser written the slow way, one character at a time, as the rules read; with the line each row starts on. */
function parseByCharacter(text: string, delimiter: string): { rows: string[][]; lines: number[] } {
  const rows: string[][] = [];
  const lines: number[] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  let line = 1;
  // Kept apart from line, which also moves on at breaks inside quotes while the row still belongs
  // to the line it began on.
  let rowLine = 1;
  const endRow = () => {
    row.push(field);
    if (row.some((cell) => !isBlankImportText(cell))) {
      rows.push(row);
      lines.push(rowLine);
    }
    // A fresh array, not a cleared one, because rows may now hold the old one. The reset also runs
    // for blank rows, so nothing of them leaks into the next.
    row = [];
    field = '';
  };
  for (let i = 0; i < text.length; i += 1) {
    const ch = text[i]!;
    if (quoted) {
      // The pair has to be tested before the single quote, or "a""b" would close after a instead
      // of giving a"b.
      if (ch === '"' && text[i + 1] === '"') {
        field += '"';
        i += 1;
      } else if (ch === '"') quoted = false;
      else {
        // A quoted CR LF counts once, at its LF, though both characters stay in the field.
        if (ch === '\n' || (ch === '\r' && text[i + 1] !== '\n')) line += 1;
        field += ch;
      }
    } else if (ch === '"' && isBlankImportText(field)) quoted = true;
    else if (ch === delimiter) {
      row.push(field);
      field = '';
    } else if (ch === '\r' || ch === '\n') {
      // Skipping the LF of a pair keeps line from going up twice for one break.
      if (ch === '\r' && text[i + 1] === '\n') i += 1;
      endRow();
      line += 1;
      // Set only after endRow, which records the old rowLine for the row just closed.
      rowLine = line;
    } else field += ch;
  }
  // For 'a,' the field is empty but the row already holds one cell, so the empty last field is
  // still added. After a final line break both are empty and no row follows.
  if (field !== '' || row.length > 0) endRow();
  return { rows, lines };
}

describe('detectDelimiter', () => {
  // The padded case '\t交易日期,\t交易时间,\t金额' has three tabs to two commas, yet each tab leads a cell,
  // so none counts and the comma wins. In '日期\t备注,说明\t金额' both tabs stand between texts and beat
  // the single comma, 2 to 1.
  it.each([
    ['commas', 'a,b,c\n1;2;3;4;5', ','],
    ['tabs', 'a\tb\tc', '\t'],
    ['semicolons with commas only in quotes', '"a,b";"c,d";e\n1,2,3,4', ';'],
    ['pipes', 'a|b|c', '|'],
    ['equal , and ; picks ,', 'a,b;c', ','],
    ['no delimiter at all', '账单导出\n日期\t金额', ','],
    ['a quoted line break does not end the first line', '"a\nb";c;d', ';'],
    ['doubled quotes stay inside quotes', '"a"",b";c', ';'],
    ['tab-led cells beside commas', '\t交易日期,\t交易时间,\t金额\n\t2024-01-05,\t12:00,\t8', ','],
    ['tab-padded cells beside commas', '交易日期\t ,交易时间\t,金额\t\n', ','],
    ['tabs between cells beside one comma', '日期\t备注,说明\t金额', '\t'],
  ])('%s', (_name, text, expected) => {
    expect(detectDelimiter(text)).toBe(expected);
  });

  it('looks at no more than the first 5000 code units', () => {
    // The comma sits at index 4998 and the first semicolon at 4999, the last one looked at. That
    // makes 1 to 1, and the tie goes to the comma; without the limit the semicolons would win 3 to
    // 1.
    const text = 'x'.repeat(4998) + ',;;;';
    expect(countDelimiters(text, ',')).toBe(1);
    expect(countDelimiters(text, ';')).toBe(1);
    expect(detectDelimiter(text)).toBe(',');
  });
});

describe('parseDelimitedText', () => {
  it.each([
    [
      'plain rows',
      'a,b\n1,2',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    [
      'CR LF and lone CR',
      'a,b\r\n1,2\r3,4\r\n',
      [
        ['a', 'b'],
        ['1', '2'],
        ['3', '4'],
      ],
    ],
    ['a quoted delimiter, doubled quote and line break', 'x,"a,""b""\nc",y', [['x', 'a,"b"\nc', 'y']]],
    ['blank lines and lines of empty fields vanish', 'a\n\n , \n,,\nb', [['a'], ['b']]],
    ['a trailing delimiter leaves an empty last field', 'a,', [['a', '']]],
    ['white space before a quote stays in the field', '  "a,b",c', [['  a,b', 'c']]],
    ['a quote inside a non-blank field is ordinary', 'ab"c,d', [['ab"c', 'd']]],
    ['text after a closing quote joins the field', '"ab"cd,e', [['abcd', 'e']]],
    ['an unclosed quote runs to the end', 'a,"b\nc,d', [['a', 'b\nc,d']]],
    ['an empty quoted field followed by quotes again', '"" "x",y', [[' x', 'y']]],
    [
      'tab delimiter is not skipped as white space',
      'a\t\tb\n\t"c"\t',
      [
        ['a', '', 'b'],
        ['', 'c', ''],
      ],
    ],
  ])('%s', (_name, text, expected) => {
    // No delimiter is passed in, so each case also rests on its own first line: 'a' in the
    // blank-lines case holds none and falls back to the comma.
    expect(parseDelimitedText(text).rows).toEqual(expected);
  });

  it('reads a title line without delimiters with "," so tab lines stay whole', () => {
    const { rows, delimiter } = parseDelimitedText('我的账单\n日期\t金额\n2024-01-01\t12');
    expect(delimiter).toBe(',');
    expect(rows).toEqual([['我的账单'], ['日期\t金额'], ['2024-01-01\t12']]);
  });

  it('survives long runs of blank quoted parts without deep recursion or quadratic time', () => {
    // The space after the first closing quote sends the field down readOpenField, whose loop takes
    // one blank part per turn. Each repeat adds two spaces, so the single field ends up 400,001
    // characters long.
    const text = '" " '.repeat(200000) + 'x';
    const { rows } = parseDelimitedText(text);
    expect(rows).toHaveLength(1);
    expect(rows[0]![0]!.endsWith('x')).toBe(true);
  });

  // Single characters put quotes in odd places; the longer pieces make well-formed quoted fields
  // common enough to be covered too.
  it.each([
    [
      'single characters',
      fc.constantFrom('a', '"', ',', ';', '\t', '|', '\n', '\r', ' ', '\u3000', '金', '\ufeff'),
    ],
    [
      'pieces of quoted bill fields',
      fc.constantFrom(
        '"',
        '""',
        '"a,b"',
        '"x""y"',
        '"多\n行"',
        '"\r\n"',
        ',',
        '\n',
        '\r\n',
        '\r',
        ' ',
        '支出',
        '/',
        '¥12.50',
        '2024-01-05 08:30:15',
      ),
    ],
  ])('agrees with the character-by-character rules on any text of %s, lines included', (_kind, piece) => {
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 60 }), (pieces) => {
        const text = pieces.join('');
        const { rows, delimiter, lines } = parseDelimitedText(text);
        expect({ rows, lines }).toEqual(parseByCharacter(text, delimiter));
      }),
      { numRuns: 3000 },
    );
  });

  it('keeps apart short fields that share a slot of its table of repeated texts', () => {
    // 30,000 distinct short fields cannot all have slots of their own.
    const lines = Array.from({ length: 10_000 }, (_, n) => `${n},x${n % 977},${(n * 7919) % 100_000}`);
    const text = ['a,b,c', ...lines].join('\n');
    // The slow parser shares no texts, so a slot clash that returned the wrong entry would show
    // here as a cell holding another cell's text.
    expect(parseDelimitedText(text).rows).toEqual(parseByCharacter(text, ',').rows);
  });

  it('numbers rows by the line they start on', () => {
    const text = '标题\n\n,,\n日期,备注\r\n2024-01-05,"午饭\n和同事"\n\n2024-01-06,"a\rb""c"\r2024-01-07,x';
    const { rows, lines } = parseDelimitedText(text);
    expect(rows.map((row) => row[0])).toEqual(['标题', '日期', '2024-01-05', '2024-01-06', '2024-01-07']);
    expect(lines).toEqual([1, 4, 5, 8, 10]);
  });

  it('returns rows of non-blank text for any text at all', () => {
    // No second parser here, only what must hold for every result: a known delimiter, string
    // cells, and no row that is blank throughout.
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 400 }), (text) => {
        const { rows, delimiter } = parseDelimitedText(text);
        expect([',', '\t', ';', '|']).toContain(delimiter);
        for (const row of rows) {
          expect(row.every((cell) => typeof cell === 'string')).toBe(true);
          expect(row.some((cell) => !isBlankImportText(cell))).toBe(true);
        }
      }),
      { numRuns: 2000 },
    );
  });
});
