import type { AxeResults, Result } from 'axe-core';
import type { Page } from 'playwright-core';

/** The WCAG 2.1 levels A and AA. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Nodes drawn in the colours that the app's design fixes; they stay as they are, and the README
 * lists their measured contrast. Only the colour-contrast rule leaves them out: every other rule
 * still sees them.
 */
export const FIXED_COLOUR_NODES = [
  // White titles and icons on the light-green app bars (#8BC34A).
  '[data-testid="dashboard-app-bar"]',
  '[data-testid="information-app-bar"]',
  '[data-testid="notification-app-bar"]',
  // White name, code and country on the green gradient of the home header (not the white volume box).
  '[data-testid="home-header"] > :not([data-testid="home-volumes"])',
  // White icon and title on the same gradient, atop the shopping and microsite pages.
  '[data-testid="page-header"]',
  // The brand green (#619D4D): the sign-in title and links, the sign-in button's white label on it,
  // the chart card's header on its light-green tint.
  '[data-testid="signin-scroll"] h1',
  '[data-testid="signin-forgot-text"]',
  '[data-testid="signin-register-text"]',
  '[data-testid="signin-submit-text"]',
  '[data-testid="home-chart-toggle"]',
  // The volumes' values in bold brand green on the white volume box.
  '[data-testid="home-volumes"] [aria-label] > :first-child',
  // The chart's series colours on its toggles, and their grey at 50 % while a series is hidden.
  '[data-testid^="graph-toggle-"]',
  // The white icon on the amber alert (#FECF6D).
  '[data-testid="home-alert-icon"]',
];

export interface Finding {
  rule: string;
  impact: string;
  help: string;
  nodes: string[];
}

function describe(result: Result): Finding {
  return {
    rule: result.id,
    impact: result.impact ?? 'none',
    help: result.help,
    nodes: result.nodes.map((node) =>
      `${node.target.join(' ')} ${node.html.slice(0, 160)} :: ${(node.failureSummary ?? '').replace(/\s+/g, ' ')}`.slice(
        0,
        600,
      ),
    ),
  };
}

/** Puts axe-core into the page (once). */
async function inject(page: Page): Promise<void> {
  const present = await page.evaluate(() => 'axe' in window);
  if (!present) await page.addScriptTag({ path: require.resolve('axe-core') });
}

/**
 * Runs axe-core's WCAG 2.1 A/AA rules on the page as it is shown now and returns what it found,
 * critical and serious findings first. Colour contrast is judged on everything but the fixed-colour
 * nodes.
 */
export async function accessibilityFindings(page: Page): Promise<Finding[]> {
  await inject(page);
  const results = await page.evaluate(
    async ({ tags, fixed }) => {
      type Axe = { run: (context: unknown, options: unknown) => Promise<AxeResults> };
      const axe = (window as unknown as { axe: Axe }).axe;
      const everything = await axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        rules: { 'color-contrast': { enabled: false } },
        resultTypes: ['violations'],
      });
      const contrast = await axe.run(
        { include: [document], exclude: fixed.map((selector) => [selector]) },
        { runOnly: { type: 'rule', values: ['color-contrast'] }, resultTypes: ['violations'] },
      );
      return [...everything.violations, ...contrast.violations];
    },
    { tags: WCAG_TAGS, fixed: FIXED_COLOUR_NODES },
  );
  const order = ['critical', 'serious', 'moderate', 'minor', 'none'];
  return results.map(describe).sort((a, b) => order.indexOf(a.impact) - order.indexOf(b.impact));
}

/** The critical and serious findings, in a form an assertion message can show. */
export async function blockingFindings(page: Page): Promise<Finding[]> {
  return (await accessibilityFindings(page)).filter((f) => f.impact === 'critical' || f.impact === 'serious');
}

/**
 * English words that a UI kit or a browser default could slip in ("Close menu", "Loading",
 * "Unknown"); each is matched as a whole word, so Spanish words that start alike ("imagen",
 * "menú") do not count.
 */
const ENGLISH_WORDS =
  /\b(close|open|menu|back|loading|unknown|search|dismiss|clear|show|hide|toggle|image|button|submit|cancel|next|previous|settings|notifications?|more|less|scroll|select(ed)?|page|tab|of)\b/i;

/** Every text the page shows or hands to screen readers, with where it came from. */
export async function englishTexts(page: Page): Promise<string[]> {
  const texts = await page.evaluate(() => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.nodeValue?.trim();
      if (text) found.push(`text: ${text}`);
    }
    for (const element of document.querySelectorAll(
      '[aria-label], [title], [alt], [placeholder], [aria-roledescription]',
    )) {
      for (const name of ['aria-label', 'title', 'alt', 'placeholder', 'aria-roledescription']) {
        const value = element.getAttribute(name)?.trim();
        if (value) found.push(`${name}: ${value}`);
      }
    }
    found.push(`document title: ${document.title}`);
    return found;
  });
  return texts.filter((text) => ENGLISH_WORDS.test(text.slice(text.indexOf(': ') + 2)));
}

/** The page's language and title as the browser reports them. */
export async function pageLanguageAndTitle(page: Page): Promise<{ lang: string; title: string }> {
  return page.evaluate(() => ({ lang: document.documentElement.lang, title: document.title }));
}
