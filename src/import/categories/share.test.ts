// How well the guesses do on every bill file of the fixtures: of the bills whose category the import chooses (a
// payment app's transaction type, a statement's 摘要, no category at all), fewer than one in ten is left in 其他.
// Bills whose file names their category keep it (其他 too), as every category of a bookkeeping export is kept.
import {
  PAYMENT_WORDS,
  convertImport,
  importCategoryRules,
  readImportFile,
  resolveImportCategories,
} from '..';
import { fileOf } from '../../testing/importFiles';

const fs = (await import(/* @vite-ignore */ `node:${'fs'}`)) as {
  readdirSync(path: string): string[];
  readFileSync(path: string): Uint8Array;
};

// The exports of apps and banks. The reader's own fixtures under import/ label their bills by the cells they test
// (日期格, 序号日, 午夜), which no guess could read.
const FOLDERS = ['convert', 'statements', 'cards'];
const OTHERS = new Set(['其他', '其他收入']);

beforeAll(() => {
  vi.useFakeTimers({ now: new Date(2025, 5, 1, 12, 0), toFake: ['Date'] });
});
afterAll(() => {
  vi.useRealTimers();
});

describe('bills left in 其他', () => {
  it('are fewer than one in ten of those whose category the import chose', async () => {
    let chosen = 0;
    let leftInOther = 0;
    for (const folder of FOLDERS) {
      const dir = `test/fixtures/${folder}/`;
      for (const name of fs.readdirSync(dir).filter((file) => /\.(csv|xlsx?)$/.test(file))) {
        const table = await readImportFile(fileOf(name, new Uint8Array(fs.readFileSync(dir + name))));
        const result = convertImport([table]);
        const { names } = resolveImportCategories(result, [table]);
        // Sheet by sheet, in record order: whether the sheet's category names are the user's own.
        const sheets = importCategoryRules([table], result.summary);
        let at = 0;
        for (const { rule, records } of sheets) {
          for (const record of result.records.slice(at, at + records)) {
            const own =
              rule === 'keep' || (rule === 'payment-words' && !PAYMENT_WORDS.has(record.categoryName));
            if (record.type !== 'transfer' && !own) {
              chosen += 1;
              if (OTHERS.has(names[at] ?? '')) leftInOther += 1;
            }
            at += 1;
          }
        }
      }
    }
    expect(chosen).toBeGreaterThan(90);
    expect(leftInOther / chosen).toBeLessThan(0.1);
  });
});
