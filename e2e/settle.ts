// Waiting for the page to be still, instead of for a fixed time. The browser tests run with reduced motion, under
// which the app's animations last a millisecond and its transitions are off; settle waits for every animation
// running (endless ones, such as a loading spinner, left out) to finish, then for two frames to be drawn, so what
// a screenshot or an assertion sees is the page at rest.
import type { Page } from './browser';

/** Two frames drawn: whatever the last change set in motion is on the screen. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

export async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // A finished animation may start another (a sheet's slide after its backdrop's fade): look again, a few times.
    for (let round = 0; round < 5; round += 1) {
      const running = document.getAnimations().filter((animation) => {
        const end = animation.effect?.getComputedTiming().endTime;
        return animation.playState !== 'finished' && animation.playState !== 'idle' && end !== Infinity;
      });
      if (running.length === 0) break;
      await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
    }
  });
  await nextFrames(page);
}
