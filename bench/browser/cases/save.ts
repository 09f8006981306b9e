// Recording an expense on the record screen: the time until its notice shows, the longest main-thread task in
// the second after "保存", and the database write it makes (wall time from the write's start to its commit,
// and the cloning inside its puts).
import type { BrowserCase } from './types';

export const benchCase: BrowserCase = {
  name: 'save',
  order: 30,
  async run(page, helpers) {
    await helpers.go('#/record');
    await page.getByRole('heading', { name: '记一笔' }).waitFor();
    const keypad = page.getByRole('group', { name: '金额键盘' });
    await keypad.getByRole('button', { name: '1', exact: true }).click();
    await keypad.getByRole('button', { name: '2', exact: true }).click();
    const save = await helpers.pointAt(page.getByRole('button', { name: '保存' }));
    await helpers.quiet();
    const noticeDrawn = await helpers.watchText('.toast', '支出已记下');
    let notice = 0;
    let start = 0;
    const longest = await helpers.longestTask(async () => {
      await page.mouse.click(save.x, save.y);
      const drawn = await noticeDrawn();
      start = await helpers.lastClick();
      notice = drawn - start;
    }, 1000);
    const writes = await helpers.writesSince(start);
    const write = writes.reduce((sum, entry) => sum + (entry.end - entry.start), 0);
    const cloning = writes.reduce((sum, entry) => sum + entry.putMs, 0);
    return {
      'save: notice shown': notice,
      'save: longest task in 1 s': longest,
      'save: database write': write,
      'save: put cloning': cloning,
    };
  },
};
