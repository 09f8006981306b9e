// How a screen fits a phone, measured in the page: horizontal scrolling, tap targets, single-line texts, and the
// contrast of texts that axe cannot judge (over gradients and layered fills), read from the screenshot's pixels.
import type { Page } from './browser';

/** The side of the square a finger needs: every control takes taps over at least this much. */
export const TARGET_PX = 44;

/** The page scrolls sideways. */
export async function horizontalOverflow(page: Page): Promise<string[]> {
  const { scrollWidth, innerWidth } = await page.evaluate(() => ({
    scrollWidth: document.documentElement.scrollWidth,
    innerWidth: window.innerWidth,
  }));
  return scrollWidth > innerWidth ? [`page scrolls sideways: ${scrollWidth} > ${innerWidth}`] : [];
}

export interface TargetRules {
  /**
   * Controls set so close that a finger's width cannot fit each of them (the twelve months of a year's chart on
   * a phone): measured against 24 px across, the least WCAG 2.5.8 allows, and 44 px in height.
   */
  dense?: readonly string[];
  /** Controls measured elsewhere. */
  skip?: readonly string[];
}

/**
 * Controls inside `scope` that take taps over less than a fingertip: a disc of TARGET_PX across. Each control
 * is scrolled to the middle of the view and probed with `elementFromPoint` at the centre of that disc and at
 * eight points on its rim (a point counts when it lands on the control, inside it, or on one of its labels). A
 * control drawn smaller passes when its hit area is grown (padding, a pseudo-element) and nothing else lies
 * over that area; two small controls side by side fail, since a finger between them may hit either. A disc
 * rather than a square, so that a round button of 44 px passes; probes stay 1 px inside the rim, so that a
 * box of exactly 44 px on fractional pixels passes too.
 */
export async function smallTargets(page: Page, scope = 'body', rules: TargetRules = {}): Promise<string[]> {
  return page.evaluate(
    ({ scopeSelector, size, dense, skip }) => {
      const root = document.querySelector(scopeSelector);
      if (!root) return [`no ${scopeSelector}`];
      const controls = root.querySelectorAll<HTMLElement>(
        'button, a[href], input:not([type="hidden"]), select, textarea, summary, [role="button"], [role="tab"], [role="link"], [role="switch"], [tabindex]:not([tabindex="-1"])',
      );
      const problems: string[] = [];
      const startX = window.scrollX;
      const startY = window.scrollY;
      const clampX = (x: number) => Math.min(window.innerWidth - 0.5, Math.max(0.5, x));
      const clampY = (y: number) => Math.min(window.innerHeight - 0.5, Math.max(0.5, y));
      const diagonal = Math.SQRT1_2;
      for (const control of controls) {
        if (skip.some((selector) => control.matches(selector))) continue;
        const style = getComputedStyle(control);
        const box = control.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || style.visibility !== 'visible') continue;
        // Drawn out of sight (a file input behind its button, a field inside its label): never tapped itself.
        if (box.width <= 2 || box.height <= 2) continue;
        control.scrollIntoView({ block: 'center', inline: 'center' });
        const r = control.getBoundingClientRect();
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        const rx = (dense.some((selector) => control.matches(selector)) ? 24 : size) / 2 - 1;
        const ry = size / 2 - 1;
        const own = (hit: Element | null) =>
          hit !== null &&
          (control.contains(hit) ||
            [...((control as HTMLInputElement).labels ?? [])].some((label) => label.contains(hit)));
        const missed: string[] = [];
        for (const [name, dx, dy] of [
          ['centre', 0, 0],
          ['left', -1, 0],
          ['right', 1, 0],
          ['top', 0, -1],
          ['bottom', 0, 1],
          ['top-left', -diagonal, -diagonal],
          ['top-right', diagonal, -diagonal],
          ['bottom-left', -diagonal, diagonal],
          ['bottom-right', diagonal, diagonal],
        ] as const) {
          const hit = document.elementFromPoint(clampX(cx + dx * rx), clampY(cy + dy * ry));
          if (!own(hit)) missed.push(name);
        }
        if (missed.length) {
          const name =
            control.getAttribute('aria-label') ??
            control.textContent?.trim().slice(0, 24) ??
            control.getAttribute('placeholder') ??
            '';
          problems.push(
            `target ${Math.round(r.width)}×${Math.round(r.height)} ${control.tagName.toLowerCase()}.${[...control.classList].join('.')} "${name}" misses ${missed.join(', ')}`,
          );
        }
      }
      window.scrollTo(startX, startY);
      return problems;
    },
    { scopeSelector: scope, size: TARGET_PX, dense: rules.dense ?? [], skip: rules.skip ?? [] },
  );
}

/**
 * Single-line texts inside `scope` that do not fit. A text is single-line when its CSS says so (`white-space:
 * nowrap`, also inherited). Its line must stay inside every box around it, up to the first one that scrolls
 * sideways (a chip row), or be cut by a box that ends it in an ellipsis (how long names are shortened). Figures
 * (texts in `.num`) are one line whatever their CSS says, and never cut: an amount that does not fit must be
 * drawn smaller.
 */
export async function unfitTexts(page: Page, scope = 'body'): Promise<string[]> {
  return page.evaluate((scopeSelector) => {
    const root = document.querySelector(scopeSelector);
    if (!root) return [`no ${scopeSelector}`];
    const problems: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    const describe = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (!text || !parent) continue;
      const style = getComputedStyle(parent);
      if (style.visibility !== 'visible') continue;
      range.selectNodeContents(node);
      const line = range.getBoundingClientRect();
      if (line.width === 0) continue;
      const oneLine =
        style.whiteSpace === 'nowrap' || style.whiteSpace === 'pre' || style.textWrapMode === 'nowrap';
      if (!oneLine) {
        // A figure is one line even where its CSS does not say so.
        if (!parent.closest('.num')) continue;
        const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
        if (tops.size > 1)
          problems.push(`figure "${text}" wraps onto ${tops.size} lines in ${describe(parent)}`);
        continue;
      }
      for (
        let box: Element | null = parent;
        box && box !== document.documentElement;
        box = box.parentElement
      ) {
        const boxStyle = getComputedStyle(box);
        if (boxStyle.display === 'inline' || boxStyle.display === 'contents') continue;
        const r = box.getBoundingClientRect();
        // Drawn out of sight on purpose (a text for screen readers only).
        if (r.width <= 1 || r.height <= 1) break;
        const scrolls = boxStyle.overflowX === 'auto' || boxStyle.overflowX === 'scroll';
        if (scrolls) break;
        const over = Math.max(r.left - line.left, line.right - r.right);
        if (over <= 1) continue;
        const clips = boxStyle.overflowX !== 'visible';
        if (clips && boxStyle.textOverflow === 'ellipsis') {
          if (parent.closest('.num')) problems.push(`figure "${text}" cut short by ${describe(box)}`);
        } else {
          problems.push(
            `"${text}" ${clips ? 'clipped by' : 'sticks out of'} ${describe(box)} by ${Math.round(over)} px`,
          );
        }
        break;
      }
    }
    return problems;
  }, scope);
}

interface ProbedText {
  selector: string;
  text: string;
  /** The text colour with every opacity on the way applied, 0–255 and 0–1. */
  color: [number, number, number, number];
  large: boolean;
  /** Where the text lies, relative to the element's box, in CSS pixels. */
  area: { x: number; y: number; width: number; height: number };
  boxWidth: number;
}

/**
 * Measures the texts whose contrast axe left undecided (`selectors`, from its "incomplete" results): each
 * element is shot with its text made transparent, and the text colour is set against every pixel under the
 * text. Gives the texts whose lowest ratio is below 4.5 (3 for large text).
 */
export async function lowContrastOverPixels(page: Page, selectors: readonly string[]): Promise<string[]> {
  const problems: string[] = [];
  for (const selector of selectors) {
    const probe = await page.evaluate((target): ProbedText | null => {
      const el = document.querySelector<HTMLElement>(target);
      if (!el) return null;
      // Clear of fixed and sticky bars, which would otherwise be what the shot shows.
      el.scrollIntoView({ block: 'center' });
      const style = getComputedStyle(el);
      const match = style.color.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 1];
      let alpha = match[3] ?? 1;
      for (let up: Element | null = el; up; up = up.parentElement)
        alpha *= Number(getComputedStyle(up).opacity);
      const box = el.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(el);
      const line = range.getBoundingClientRect();
      const size = parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700;
      return {
        selector: target,
        text: el.textContent?.trim().slice(0, 30) ?? '',
        color: [match[0] ?? 0, match[1] ?? 0, match[2] ?? 0, alpha],
        large: size >= 24 || (bold && size >= 18.66),
        area: {
          x: Math.max(0, line.left - box.left),
          y: Math.max(0, line.top - box.top),
          width: Math.min(line.width, box.width),
          height: Math.min(line.height, box.height),
        },
        boxWidth: box.width,
      };
    }, selector);
    if (!probe || probe.area.width === 0 || probe.area.height === 0) continue;
    const element = page.locator(selector).first();
    // The text is hidden in the whole line it stands in, not only in the element: the glyphs of an inline
    // element's neighbours (a marked word inside a note) would otherwise bleed into its pixels.
    await element.evaluate((el: HTMLElement) => {
      // A constructed sheet, not a <style> element: the page's content policy refuses inline styles.
      const probed = window as unknown as { fitProbeSheet?: CSSStyleSheet };
      if (!probed.fitProbeSheet) {
        const sheet = new CSSStyleSheet();
        sheet.replaceSync(
          '[data-fit-probe], [data-fit-probe] * { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; text-decoration-color: transparent !important; }',
        );
        document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
        probed.fitProbeSheet = sheet;
      }
      let line: HTMLElement = el;
      while (line.parentElement && getComputedStyle(line).display.startsWith('inline'))
        line = line.parentElement;
      line.dataset.fitProbe = '';
    });
    const shot = await element.screenshot({ animations: 'disabled' });
    // Shown again, and settled: with reduced motion every change runs a 1 ms transition, and the next probe
    // (a word inside this line) must read its colour, not the transparent one it comes back from.
    await page.evaluate(async () => {
      for (const hidden of document.querySelectorAll<HTMLElement>('[data-fit-probe]'))
        delete hidden.dataset.fitProbe;
      await Promise.all(document.getAnimations().map((motion) => motion.finished.catch(() => undefined)));
    });
    const lowest = await page.evaluate(
      async ({ png, area, color, boxWidth }) => {
        const bitmap = await createImageBitmap(
          new Blob([Uint8Array.from(atob(png), (c) => c.charCodeAt(0))], { type: 'image/png' }),
        );
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d');
        if (!context) return 21;
        context.drawImage(bitmap, 0, 0);
        const scale = bitmap.width / boxWidth;
        const x0 = Math.floor(area.x * scale);
        const y0 = Math.floor(area.y * scale);
        const w = Math.max(1, Math.min(bitmap.width - x0, Math.ceil(area.width * scale)));
        const h = Math.max(1, Math.min(bitmap.height - y0, Math.ceil(area.height * scale)));
        const pixels = context.getImageData(x0, y0, w, h).data;
        const lum = (r: number, g: number, b: number) => {
          const f = (v: number) => {
            const s = v / 255;
            return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
          };
          return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
        };
        const [fr, fg, fb, fa] = color;
        let low = 21;
        for (let i = 0; i < pixels.length; i += 4) {
          const r = pixels[i] ?? 0;
          const g = pixels[i + 1] ?? 0;
          const b = pixels[i + 2] ?? 0;
          const text = lum(fa * fr + (1 - fa) * r, fa * fg + (1 - fa) * g, fa * fb + (1 - fa) * b);
          const back = lum(r, g, b);
          const ratio = (Math.max(text, back) + 0.05) / (Math.min(text, back) + 0.05);
          if (ratio < low) low = ratio;
        }
        return low;
      },
      { png: shot.toString('base64'), area: probe.area, color: probe.color, boxWidth: probe.boxWidth },
    );
    const needed = probe.large ? 3 : 4.5;
    if (lowest < needed)
      problems.push(`contrast ${lowest.toFixed(2)} < ${needed} over pixels: "${probe.text}" (${selector})`);
  }
  return problems;
}
