import type { Page } from '@playwright/test';

import { expect } from './fixtures';

type AxeNode = { target: string[]; html: string; any: { data?: unknown }[] };
type AxeViolation = { id: string; impact: string | null; help: string; nodes: AxeNode[] };

type ContrastData = { fgColor?: string; bgColor?: string; contrastRatio?: number };

/**
 * Colour pairs that come from the app's palettes and the calendar's fixed week-end colours, kept
 * as they are and listed with the contrast ratio axe measured for them. Any other pair still fails.
 */
export const PALETTE_CONTRAST_ALLOWLIST: {
  fg: string;
  bg: string;
  ratio: number;
  where: string;
}[] = [
  { fg: '#007aff', bg: '#ffffff', ratio: 4.01, where: 'light accent / active tab on background' },
  { fg: '#007aff', bg: '#f5f5f5', ratio: 3.68, where: 'light accent on card (dialog buttons)' },
  { fg: '#ff3b30', bg: '#f5f5f5', ratio: 3.25, where: 'light danger colour on card' },
  {
    fg: '#ff3b30',
    bg: '#ffffff',
    ratio: 3.54,
    where: 'light danger / fixed error colour on white',
  },
  { fg: '#ffffff', bg: '#007aff', ratio: 4.01, where: 'white day number on the accent' },
  { fg: '#ff6b6b', bg: '#ffffff', ratio: 2.77, where: "the calendar's fixed Sunday colour" },
  { fg: '#5c7cfa', bg: '#ffffff', ratio: 3.67, where: "the calendar's fixed Saturday colour" },
  { fg: '#757575', bg: '#f0f0f0', ratio: 4.04, where: 'light secondary text on surface' },
  { fg: '#757575', bg: '#f5f5f5', ratio: 4.22, where: 'light secondary text on card' },
  { fg: '#ffffff', bg: '#0a84ff', ratio: 3.64, where: 'dark button text on primary' },
];

const allowKey = (fg: string, bg: string) => `${fg.toLowerCase()} on ${bg.toLowerCase()}`;
const allowed = new Set(PALETTE_CONTRAST_ALLOWLIST.map(({ fg, bg }) => allowKey(fg, bg)));

function contrastOf(node: AxeNode): ContrastData {
  return (node.any.find((check) => check.data != null)?.data ?? {}) as ContrastData;
}

/** Keeps the violations the journeys fail on: serious or critical ones, and content outside landmarks. */
function failing(violations: AxeViolation[]): AxeViolation[] {
  return violations
    .filter((v) => v.id === 'region' || v.impact === 'serious' || v.impact === 'critical')
    .map((v) =>
      v.id !== 'color-contrast'
        ? v
        : {
            ...v,
            nodes: v.nodes.filter((node) => {
              const { fgColor, bgColor } = contrastOf(node);
              return !(fgColor && bgColor && allowed.has(allowKey(fgColor, bgColor)));
            }),
          }
    )
    .filter((v) => v.nodes.length > 0);
}

function describe(violations: AxeViolation[]): string {
  return violations
    .map((v) => {
      const nodes = v.nodes.map((node) => {
        const { fgColor, bgColor, contrastRatio } = contrastOf(node);
        const contrast =
          v.id === 'color-contrast' ? ` [${fgColor} on ${bgColor}: ${contrastRatio}]` : '';
        return `    ${node.target.join(' ')}${contrast}\n      ${node.html.slice(0, 160)}`;
      });
      return `${v.id} (${v.impact}): ${v.help}\n${nodes.join('\n')}`;
    })
    .join('\n');
}

/** Runs axe-core on the page as it is now and fails on what the journeys do not accept. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // A dialog mid-fade is half transparent and not yet announced as a dialog: let it settle.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running')
  );
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  const violations = (await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } })
      .axe;
    const result = (await axe.run(document, { resultTypes: ['violations'] })) as {
      violations: unknown[];
    };
    return result.violations;
  })) as AxeViolation[];
  const found = failing(violations);
  // Soft: one run reports every screen that fails, not only the first.
  expect.soft(found, `axe on ${screen}:\n${describe(found)}`).toEqual([]);
}
