import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { alert, answerAlert, button, dialog, enterName, fromExportMenu, menu, menuItem, openApp } from './app';

// Journeys run from the project's root, where the checker is installed as a dev dependency.
const axeSource = readFileSync(join(process.cwd(), 'node_modules', 'axe-core', 'axe.min.js'), 'utf8');

/**
 * Text colours the app's palette prescribes, kept as they are though below 4.5:1: the checker's
 * contrast finding is allowed for these pairs only (foreground on background, as axe reports them).
 */
const PalettePairs: readonly string[] = [
  '#0c86f7 on #2c2c2c', // appleblue answers ("Nope !", "Close", "Go to poll !"): 3.84:1
  '#3d95cc on #2c2c2c', // the export menu's entries in exportbutton: 4.24:1
];

interface Finding {
  rule: string;
  target: string;
  summary: string;
}

/** Every violation axe-core finds on the page as it stands, but the listed palette pairs. */
async function violations(page: Page): Promise<Finding[]> {
  // Run through the debugging protocol, which the page's own script policy does not govern.
  await page.evaluate(axeSource);
  // Popups fade and slide in: the checker reads colours as drawn, so let them settle first.
  await page.waitForTimeout(500);
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<{ violations: { id: string; nodes: { target: string[]; failureSummary?: string; any: { data?: { fgColor?: string; bgColor?: string } }[] }[] }[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.flatMap((v) =>
      v.nodes.map((n) => {
        const colours = n.any.find((c) => c.data?.fgColor)?.data;
        return { rule: v.id, target: n.target.join(' '), summary: colours ? `${colours.fgColor} on ${colours.bgColor}` : (n.failureSummary ?? '') };
      }),
    );
  });
  return found.filter((f) => !(f.rule === 'color-contrast' && PalettePairs.includes(f.summary)));
}

/** Each screen a user meets, reached the way a user reaches it. */
const Screens: readonly { name: string; open(page: Page): Promise<void> }[] = [
  { name: 'the main screen', open: async () => undefined },
  {
    name: 'the suggestion panel',
    open: async (page) => {
      await button(page, 'Chord place 1').click();
      await expect(page.getByRole('dialog').first()).toBeVisible();
    },
  },
  {
    name: 'the reset question',
    open: async (page) => {
      await button(page, 'Reset').click();
      await expect(dialog(page, 'Seriously ?')).toBeVisible();
    },
  },
  {
    name: 'the leave question',
    open: async (page) => {
      await page.keyboard.press('Escape');
      await expect(dialog(page, 'Seriously ?')).toBeVisible();
    },
  },
  ...(['Instruments', 'Export', 'Information'] as const).map((name) => ({
    name: `the ${name} menu`,
    open: async (page: Page) => {
      await button(page, name).click();
      await expect(menu(page, name)).toBeVisible();
    },
  })),
  ...(['Drum styles', 'Bass styles', 'Guitar styles'] as const).map((name) => ({
    name: `the ${name} list`,
    open: async (page: Page) => {
      await button(page, 'Instruments').click();
      await menuItem(page, name).click();
      await expect(dialog(page, name)).toBeVisible();
    },
  })),
  ...(['Privacy Policy', 'Terms & Conditions'] as const).map((name) => ({
    name: `the ${name}`,
    open: async (page: Page) => {
      await button(page, 'Information').click();
      await menuItem(page, name).click();
      await expect(dialog(page, name)).toBeVisible();
    },
  })),
  {
    name: 'the tempo popup',
    open: async (page) => {
      await button(page, 'Tempo').click();
      await expect(dialog(page, 'Tempo')).toBeVisible();
    },
  },
  ...(['Save song', 'Midi export', 'Audio export'] as const).map((entry) => ({
    name: `the ${entry} name entry`,
    open: async (page: Page) => {
      await fromExportMenu(page, entry);
      await expect(page.getByRole('textbox')).toBeFocused();
    },
  })),
  {
    name: 'the saved message',
    open: async (page) => {
      await fromExportMenu(page, 'Save song');
      await enterName(page, 'Song name', 'first');
      await expect(alert(page, 'Save song')).toBeVisible();
    },
  },
  {
    name: 'the poll invitation',
    open: async (page) => {
      await fromExportMenu(page, 'Save song');
      await enterName(page, 'Song name', 'first');
      await answerAlert(page, 'Save song', 'OK');
      await expect(dialog(page, 'Help improve Brindlemoppet !')).toBeVisible();
    },
  },
  {
    name: 'the load list and its delete question',
    open: async (page) => {
      await fromExportMenu(page, 'Save song');
      await enterName(page, 'Song name', 'first');
      await answerAlert(page, 'Save song', 'OK');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await fromExportMenu(page, 'Load song');
      await expect(dialog(page, 'Load song')).toBeVisible();
    },
  },
];

for (const screen of Screens) {
  test(`${screen.name} has no accessibility violation`, async ({ page }) => {
    await openApp(page);
    await screen.open(page);
    const found = await violations(page);
    console.log(`axe: ${screen.name}: ${found.length} ${JSON.stringify(countByRule(found))}`);
    expect(found).toEqual([]);
  });
}

test('the delete question has no accessibility violation', async ({ page }) => {
  await openApp(page);
  await Screens.at(-1)!.open(page);
  await button(page, 'Delete first').click();
  await expect(dialog(page, 'Seriously ?')).toBeVisible();
  const found = await violations(page);
  console.log(`axe: the delete question: ${found.length} ${JSON.stringify(countByRule(found))}`);
  expect(found).toEqual([]);
});

function countByRule(found: readonly Finding[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const f of found) counts[f.rule] = (counts[f.rule] ?? 0) + 1;
  return counts;
}
