import { expect, test, type Page } from '@playwright/test';
import { alert, button, dialog, documentNames, engineCommands, fromExportMenu, openApp, readDocument, suggestionPanel } from './app';

/** The first place's chord of a song file. */
function firstChord(text: string): number {
  return (JSON.parse(text) as { chords: { identifier: number }[] }).chords[0].identifier;
}

/** The chord the tab last told its engine for the first place. */
async function placedFirstChord(page: Page): Promise<number> {
  const sent = (await engineCommands(page)).filter((c) => c[0] === 'setChordIdentifiers');
  return (sent[sent.length - 1][1] as number[])[0];
}

async function chooseFirstChord(page: Page, name: string): Promise<void> {
  await button(page, 'Chord place 1').click();
  await suggestionPanel(page).getByRole('button', { name, exact: true }).click();
  await expect(button(page, 'Chord place 1')).toHaveAccessibleDescription(new RegExp(name));
}

/** Presses OK in both tabs at one moment of the clock they share. */
async function pressOkTogether(pages: readonly Page[]): Promise<void> {
  const at = (await pages[0].evaluate(() => Date.now())) + 300;
  await Promise.all(
    pages.map((page) =>
      page.evaluate((moment) => {
        const ok = document.querySelector<HTMLElement>('[aria-label="OK"]');
        if (ok === null) throw new Error('no OK button');
        setTimeout(() => ok.click(), Math.max(0, moment - Date.now()));
      }, at),
    ),
  );
}

/** The message of the "Save song" alert a tab shows, once it shows one. */
async function saveMessage(page: Page): Promise<string> {
  const shown = alert(page, 'Save song');
  await expect(shown).toBeVisible();
  return (await shown.innerText()).trim();
}

/**
 * Closes what the round left open in a tab: the alert, then the name popup where the tab was asked,
 * or the poll invitation where it has just saved for the first time.
 */
async function settle(page: Page, outcome: 'asked' | 'saved' | 'first save'): Promise<void> {
  await page.bringToFront();
  const shown = alert(page, 'Save song');
  const buttons = shown.getByRole('button');
  const labels = await buttons.allInnerTexts();
  await buttons.nth(labels.findIndex((l) => /OK|Cancel/.test(l))).click();
  await expect(page.getByRole('alert')).toHaveCount(0);
  const open = outcome === 'asked' ? 'Save song' : outcome === 'first save' ? 'Help improve Brindlemoppet !' : null;
  if (open !== null) {
    await expect(dialog(page, open)).toBeVisible();
    await page.keyboard.press('Escape');
  }
  // Closed popups fade out by themselves (a name popup closes with the save that succeeded).
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** The two names the tabs type in a round: the same, or the same in two cases, which mean one song. */
const Spellings = [
  ['one spelling', (round: number) => [`twin ${round}`, `twin ${round}`]],
  ['two cases of one name', (round: number) => [`Twin ${round}`, `twin ${round}`]],
] as const;

// Ten rounds of each spelling, as two journeys of five that run side by side.
const RoundsEach = 5;
const Journeys = Spellings.flatMap(([spelling, namesOf]) => [1, 1 + RoundsEach].map((first) => [spelling, namesOf, first] as const));

for (const [spelling, namesOf, first] of Journeys) {
  test(`two tabs saving one new name (${spelling}, rounds ${first}-${first + RoundsEach - 1}) at the same moment: one saves, the other is asked, the file holds the saved one`, async ({ context }) => {
    test.setTimeout(240_000);
    const tabs = [await context.newPage(), await context.newPage()];
    for (const tab of tabs) await openApp(tab);
    const chords = ['C major', 'G major'];
    await chooseFirstChord(tabs[0], chords[0]);
    await chooseFirstChord(tabs[1], chords[1]);

    const faults: string[] = [];
    // The tabs that have saved once: the first save of a run is followed by the poll invitation.
    const savedBefore = new Set<number>();
    const chordOf = await Promise.all(tabs.map(placedFirstChord));
    expect(chordOf[0]).not.toBe(chordOf[1]);
    for (let round = first; round < first + RoundsEach; round++) {
      const names = namesOf(round);
      for (const [i, tab] of tabs.entries()) {
        // A tab in the background draws its slides at a crawl.
        await tab.bringToFront();
        await fromExportMenu(tab, 'Save song');
        await tab.getByLabel('Song name', { exact: true }).fill(names[i]);
      }
      await pressOkTogether(tabs);
      const messages = await Promise.all(tabs.map(saveMessage));
      const saved = messages.map((m, i) => m.includes(`Your creation "${names[i]}" was saved successfully.`));
      const asked = messages.map((m) => m.includes('One of your songs already has that title.'));
      const winner = saved.indexOf(true);
      const files = (await documentNames(tabs[0])).filter((f) => f.toLowerCase() === `twin ${round}.brindlemoppet`);
      const stored = files.length === 1 ? firstChord(await readDocument(tabs[0], files[0])) : null;
      const fault =
        saved.filter(Boolean).length !== 1
          ? `${saved.filter(Boolean).length} tabs said saved`
          : !asked[1 - winner]
            ? `the other tab said: ${messages[1 - winner].replace(/\s+/g, ' ')}`
            : files.length !== 1
              ? `${files.length} files hold the song`
              : stored !== chordOf[winner]
                ? "the file holds the other tab's chords"
                : null;
      if (fault !== null) faults.push(`round ${round}: ${fault}`);
      for (const [i, tab] of tabs.entries()) {
        await settle(tab, !saved[i] ? 'asked' : savedBefore.has(i) ? 'saved' : 'first save');
        if (saved[i]) savedBefore.add(i);
      }
    }
    console.log(`two tabs saving at once, ${spelling}, from round ${first}: ${faults.length} of ${RoundsEach} rounds lost or wrong`);
    for (const fault of faults) console.log(`  ${fault}`);
    expect(faults).toEqual([]);
  });
}
