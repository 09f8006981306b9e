import { FALLBACK_WARNING, createSaveWatch } from './saveWatch';

const FULL = '本地存储空间不足，请先导出备份。';

describe('save watch', () => {
  it('counts a change stored only once a database write holding it ended', async () => {
    const watch = createSaveWatch();
    const first = watch.changed();
    const stored = watch.whenStored();
    expect(watch.unstored).toBe(true);
    watch.changed();
    // The write of the first change lands while the second waits for its own.
    watch.ended(first, { where: 'database' });
    expect(await stored).toBe(true);
    expect(watch.unstored).toBe(true);
    const both = watch.whenStored();
    watch.ended(watch.made, { where: 'database' }, true);
    expect(await both).toBe(true);
    expect(watch.unstored).toBe(false);
    expect(watch.told).toBeNull();
  });

  it('keeps the warning after a copy in the text store, until a database write succeeds', async () => {
    const watch = createSaveWatch();
    const stored = watch.whenStored();
    watch.changed();
    const waiting = watch.whenStored();
    watch.ended(watch.made, { where: 'fallback' });
    expect(await waiting).toBe(false);
    expect(watch.warning).toBe(FALLBACK_WARNING);
    expect(watch.unstored).toBe(true);
    // Asked again with nothing new to write: the answer is the warning's.
    expect(await watch.whenStored()).toBe(false);
    expect(await stored).toBe(true);

    watch.changed();
    watch.ended(watch.made, { where: 'database' }, true);
    expect(watch.warning).toBeNull();
    expect(watch.unstored).toBe(false);
    expect(await watch.whenStored()).toBe(true);
  });

  it('tells the warning again for every change whose write did not reach the database, not for retries', () => {
    const watch = createSaveWatch();
    const told: (string | undefined)[] = [];
    const end = (where: 'fallback' | 'nowhere') => {
      const before = watch.told?.id;
      watch.ended(watch.made, where === 'fallback' ? { where } : { where, message: FULL });
      told.push(watch.told?.id !== before ? watch.told?.text : undefined);
    };
    watch.changed();
    end('fallback'); // the first time
    end('fallback'); // a retry of the same change
    watch.changed();
    end('fallback'); // a change made while the warning stands
    end('nowhere'); // the text store fails too: a new warning
    end('nowhere');
    expect(told).toEqual([FALLBACK_WARNING, undefined, FALLBACK_WARNING, FULL, undefined]);
  });

  it('settles every wait with false when the writes will not come', async () => {
    const watch = createSaveWatch();
    watch.changed();
    const waiting = watch.whenStored();
    watch.abandon();
    expect(await waiting).toBe(false);
  });
});
