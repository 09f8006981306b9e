// Measuring a tap on the statistics and calendar screens (no case here, only what their cases share): the
// main-thread task time from a tap made inside the page until the screen shows its result and two frames are drawn,
// and until the page is quiet again (which adds the frames of closing sheets and fading states, and whatever the
// screen then makes ahead while idle). The tap is made in the page, so the driver's own input and polling fall
// outside both figures.
import type { CDPSession, Page } from 'playwright-core';
import type { BenchHelpers } from '../helpers';

export interface Tap {
  /** The element pressed: the first match of the selector, or the first whose text is `text`. */
  selector: string;
  text?: string;
  /** Done once an element matching this selector shows this text. */
  shows: { selector: string; text: string };
}

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000;
}

export async function tapWork(
  page: Page,
  helpers: BenchHelpers,
  tap: Tap,
): Promise<{ drawn: number; quiet: number }> {
  await helpers.quiet();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const before = await taskMs(cdp);
  // No named functions inside: the page lacks the helper that tsx wraps them in.
  await page.evaluate(async ({ selector, text, shows }) => {
    const all = [...document.querySelectorAll<HTMLElement>(selector)];
    const target = text === undefined ? all[0] : all.find((el) => el.textContent?.trim() === text);
    if (!target) throw new Error(`nothing to press: ${selector} ${text ?? ''}`);
    target.click();
    for (let frames = 0; ; frames += 1) {
      const done = [...document.querySelectorAll<HTMLElement>(shows.selector)].some((el) =>
        (el.textContent ?? '').includes(shows.text),
      );
      if (done) break;
      if (frames > 1200) throw new Error(`never shown: ${shows.selector} ${shows.text}`);
      await new Promise((next) => requestAnimationFrame(next));
    }
    await new Promise((next) => requestAnimationFrame(next));
    await new Promise((next) => requestAnimationFrame(next));
  }, tap);
  const drawn = (await taskMs(cdp)) - before;
  await helpers.quiet();
  const quiet = (await taskMs(cdp)) - before;
  await cdp.detach();
  return { drawn, quiet };
}

/** Every run starts on this month: the month chosen in the run before is remembered for the tab's session. */
export async function startOnThisMonth(page: Page, helpers: BenchHelpers): Promise<void> {
  await page.evaluate(() => sessionStorage.removeItem('tovrin-active-month'));
  await helpers.openApp();
}
