// The settings screen's file work on the seeded ledger: the backup and the CSV export (from the tap until the
// notice that the file is ready, until the export's progress bar is first drawn, and the longest main-thread task
// meanwhile), then reading the backup just made for a restore (from the file being chosen until the restore
// confirmation is drawn, and the longest task), which is then cancelled so the ledger stays as seeded.
import type { BrowserCase } from './types';

const EXPORTS = [
  ['backup', '备份整个账本', '完整备份已生成'],
  ['CSV export', '导出全部账单', '全部账单已导出为 CSV'],
] as const;

export const benchCase: BrowserCase = {
  name: 'settings files',
  order: 60,
  async run(page, helpers) {
    await helpers.go('#/settings');
    await page.getByRole('button', { name: /备份整个账本/ }).waitFor();
    await helpers.quiet();
    const figures: Record<string, number> = {};
    let backup = '';

    // The tap on a settings row; the download itself clicks a link, which the harness's last click would be.
    await page.evaluate(() =>
      document.addEventListener(
        'click',
        (event) => {
          if (event.target instanceof Element && event.target.closest('.set-row'))
            (window as unknown as { __benchTapped: number }).__benchTapped = performance.now();
        },
        { capture: true },
      ),
    );
    const tapped = () => page.evaluate(() => (window as unknown as { __benchTapped: number }).__benchTapped);

    for (const [label, button, notice] of EXPORTS) {
      const progress = await helpers.watchText('.set-row-progress', '');
      const ready = await helpers.watchText('.toast', notice);
      const downloaded = page.waitForEvent('download', { timeout: 120_000 });
      figures[`settings ${label}: longest task`] = await helpers.longestTask(async () => {
        await page.getByRole('button', { name: new RegExp(button) }).click();
        const readyAt = await ready();
        const start = await tapped();
        figures[`settings ${label}: file ready`] = readyAt - start;
        figures[`settings ${label}: progress drawn`] = (await progress()) - start;
      }, 500);
      const file = await downloaded;
      if (label === 'backup') backup = (await file.path()) ?? '';
      await helpers.quiet();
    }

    await page.evaluate(() =>
      document.addEventListener(
        'change',
        () => ((window as unknown as { __benchChosen: number }).__benchChosen = performance.now()),
        { capture: true, once: true },
      ),
    );
    const confirmation = await helpers.watchText('.sheet-title', '用备份替换当前账本？');
    const chooser = page.waitForEvent('filechooser');
    figures['settings backup read: longest task'] = await helpers.longestTask(async () => {
      await page.getByRole('button', { name: /从备份恢复/ }).click();
      await (await chooser).setFiles(backup);
      const shownAt = await confirmation();
      const chosen = await page.evaluate(
        () => (window as unknown as { __benchChosen: number }).__benchChosen,
      );
      figures['settings backup read: confirmation drawn'] = shownAt - chosen;
    }, 500);
    await page
      .getByRole('dialog', { name: '用备份替换当前账本？' })
      .getByRole('button', { name: '取消' })
      .click();
    await helpers.quiet();
    return figures;
  },
};
