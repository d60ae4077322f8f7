import type { Page } from 'playwright-core';

const AXE = require.resolve('axe-core/axe.min.js');

/** axe-core's serious and critical findings on the page as it stands, one line per element. */
export async function seriousViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate('typeof window.axe !== "undefined"'))) await page.addScriptTag({ path: AXE });
  const found = (await page.evaluate(`(async () => {
    const result = await window.axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .flatMap((violation) =>
        violation.nodes.map((node) => violation.id + ': ' + node.target.join(' ') + ' ' + node.html.slice(0, 120)),
      );
  })()`)) as string[];
  return found;
}

export interface TextContrast {
  text: string;
  ratio: number;
  /** The ratio WCAG AA asks for this text: 3 for large text, 4.5 otherwise. */
  needed: number;
}

// Runs in the page as written (plain JavaScript). For every visible element with text of its own, the
// WCAG contrast of its colour against the first opaque background behind it (its own or an
// ancestor's, translucent layers blended on the way; the page is white below everything).
const TEXT_CONTRASTS = `(() => {
  function parse(colour) {
    var m = colour.match(/rgba?\\(([^)]+)\\)/);
    if (!m) return [0, 0, 0, 0];
    var parts = m[1].split(/[ ,/]+/).filter(Boolean).map(Number);
    return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
  }
  function over(top, below) {
    var a = top[3];
    return [0, 1, 2].map(function (i) { return top[i] * a + below[i] * (1 - a); }).concat([1]);
  }
  function background(el) {
    var layers = [];
    for (var node = el; node && node.nodeType === 1; node = node.parentElement) {
      var bg = parse(getComputedStyle(node).backgroundColor);
      if (bg[3] > 0) layers.push(bg);
      if (bg[3] >= 1) break;
    }
    var colour = [255, 255, 255, 1];
    for (var i = layers.length - 1; i >= 0; i--) colour = over(layers[i], colour);
    return colour;
  }
  function luminance(c) {
    var v = [0, 1, 2].map(function (i) {
      var s = c[i] / 255;
      return s <= 0.03928 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
    });
    return 0.2126 * v[0] + 0.7152 * v[1] + 0.0722 * v[2];
  }
  var found = [];
  var elements = document.querySelectorAll('body *');
  for (var i = 0; i < elements.length; i++) {
    var el = elements[i];
    var text = '';
    for (var n = 0; n < el.childNodes.length; n++) {
      if (el.childNodes[n].nodeType === 3) text += el.childNodes[n].textContent;
    }
    text = text.trim();
    if (!text) continue;
    var style = getComputedStyle(el);
    if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
    var box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    if (box.right <= 0 || box.left >= innerWidth || box.bottom <= 0 || box.top >= innerHeight) continue;
    // Glyph fonts draw icons, not text.
    if (/ionicons|material/i.test(style.fontFamily)) continue;
    var fg = over(parse(style.color), background(el));
    var a = luminance(fg), b = luminance(background(el));
    var ratio = (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
    var size = parseFloat(style.fontSize);
    var large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
    found.push({ text: text.slice(0, 60), ratio: Math.round(ratio * 100) / 100, needed: large ? 3 : 4.5 });
  }
  return found;
})()`;

/** The contrast of every visible text on the page. */
export function textContrasts(page: Page): Promise<TextContrast[]> {
  return page.evaluate(TEXT_CONTRASTS) as Promise<TextContrast[]>;
}

export interface FocusedElement {
  /** The element's test id, else its accessible name or text. */
  name: string;
  /** It lies inside the window and outside every part hidden from assistive technologies. */
  shown: boolean;
  /** It lies inside an open dialog. */
  inDialog: boolean;
}

/** What has the keyboard focus now. */
export function focused(page: Page): Promise<FocusedElement | undefined> {
  return page.evaluate(`(() => {
    var el = document.activeElement;
    if (!el || el === document.body) return undefined;
    var box = el.getBoundingClientRect();
    var inWindow = box.width > 0 && box.height > 0 && box.right > 0 && box.left < innerWidth &&
      box.bottom > 0 && box.top < innerHeight;
    return {
      name: el.getAttribute('data-testid') || el.getAttribute('aria-label') || (el.textContent || '').trim().slice(0, 40),
      shown: inWindow && !el.closest('[aria-hidden="true"]'),
      inDialog: el.closest('[role="dialog"]') !== null,
    };
  })()`) as Promise<FocusedElement | undefined>;
}

/** Waits (at most 5 s) until the element named `name` (its test id) has the focus. */
export async function focusIs(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    (wanted) => document.activeElement?.getAttribute('data-testid') === wanted,
    name,
    {
      timeout: 5000,
    },
  );
}

/** Presses Tab (Shift+Tab with `back`) until `name` has the focus; at most 40 times. */
export async function tabTo(page: Page, name: string, back = false): Promise<FocusedElement[]> {
  const passed: FocusedElement[] = [];
  for (let presses = 0; presses < 40; presses += 1) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const now = await focused(page);
    if (now) passed.push(now);
    if (now?.name === name) return passed;
  }
  throw new Error(`Tab never reached ${name}; it passed ${passed.map((element) => element.name).join(', ')}`);
}

/** The width and the left and right margins of the element of `testID` that is on the screen. */
export async function columnOf(
  page: Page,
  testID: string,
): Promise<{ width: number; left: number; right: number }> {
  const box = await page.getByTestId(testID).locator('visible=true').first().boundingBox();
  if (!box) throw new Error(`${testID} is not on the screen`);
  const width = page.viewportSize()?.width ?? 0;
  return { width: box.width, left: box.x, right: width - box.x - box.width };
}
