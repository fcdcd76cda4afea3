import { expect, type Page } from '@playwright/test';

/** What the app told its engine so far, read from the debug handle of the web build. */
export async function engineCommands(page: Page): Promise<unknown[][]> {
  return page.evaluate(() => (globalThis as unknown as { brindlemoppet: { engineCommands: unknown[][] } }).brindlemoppet.engineCommands.slice());
}

/**
 * The first entry of the page's debug log that holds `text`, once there is one. Work in the
 * background (the sample bank, the service worker) takes long on a loaded machine: this waits for
 * the app's own word that it is done, as long as the test may, rather than for a while.
 */
export async function loggedEntry(page: Page, text: string): Promise<string> {
  const entry = await page.waitForFunction(
    (wanted) =>
      (globalThis as unknown as { brindlemoppet?: { debugLog: { entries: { message: string }[] } } }).brindlemoppet?.debugLog.entries.find((e) =>
        e.message.includes(wanted),
      )?.message,
    text,
    { timeout: 0 },
  );
  return (await entry.jsonValue()) as string;
}

export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Chord place 1' })).toBeVisible();
}

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** What chord place `n` holds, as a reader says it after the place's name ("C major", "empty", "C major, filled for you"). */
export async function placeChord(page: Page, n: number): Promise<string> {
  return button(page, `Chord place ${n}`).evaluate((place) => {
    const id = place.getAttribute('aria-describedby');
    return (id && document.getElementById(id)?.textContent) || '';
  });
}
/** The chord place `n` holds ("C major", "empty"), whoever wrote it. */
export const placeChordName = async (page: Page, n: number) => (await placeChord(page, n)).replace(/, filled for you$/, '');
export const dialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });
/** The "A.I. Suggestion" panel, whose name says the place it chooses for ("A.I. Suggestion, place 2"). */
export const suggestionPanel = (page: Page, place?: number) =>
  page.getByRole('dialog', { name: place === undefined ? /^A\.I\. Suggestion, place [1-4]$/ : `A.I. Suggestion, place ${place}`, exact: true });
/** The app's own alerts on the web. */
export const alert = (page: Page, name: string) => page.getByRole('alert', { name, exact: true });
export const menu = (page: Page, name: string) => page.getByRole('menu', { name, exact: true });
export const menuItem = (page: Page, name: string) => page.getByRole('menuitem', { name, exact: true });

/** A downward swipe on a menu panel, with the mouse. */
export async function swipeDown(page: Page, name: string): Promise<void> {
  const box = await settledBox(page, name);
  const x = box.x + box.width / 2;
  const y = box.y + 8;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * 15);
  await page.mouse.up();
}

/** The menu panel's place once it has finished sliding in. */
async function settledBox(page: Page, name: string) {
  let last = await menu(page, name).boundingBox();
  for (;;) {
    await page.waitForTimeout(100);
    const box = await menu(page, name).boundingBox();
    if (!box) throw new Error(`menu ${name} is not on the display`);
    if (last && Math.abs(box.y - last.y) < 0.5) return box;
    last = box;
  }
}

/** The documents folder of the web app: one folder of the origin-private file system. */
const Folder = 'documents';

/** The files directly in the documents folder (the folder of unfinished writes is not one). */
export async function documentNames(page: Page): Promise<string[]> {
  return page.evaluate(async (folder) => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle(folder, { create: true });
    const names: string[] = [];
    for await (const handle of dir.values()) if (handle.kind === 'file') names.push(handle.name);
    return names.sort();
  }, Folder);
}

/** A file of the documents folder, one character per byte. */
export async function readDocument(page: Page, name: string): Promise<string> {
  return page.evaluate(
    async ([folder, file]) => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle(folder);
      const bytes = new Uint8Array(await (await (await dir.getFileHandle(file)).getFile()).arrayBuffer());
      return Array.from(bytes, (b) => String.fromCharCode(b)).join('');
    },
    [Folder, name] as const,
  );
}

export async function writeDocument(page: Page, name: string, text: string): Promise<void> {
  await page.evaluate(
    async ([folder, file, content]) => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle(folder, { create: true });
      const writable = await (await dir.getFileHandle(file, { create: true })).createWritable();
      await writable.write(content);
      await writable.close();
    },
    [Folder, name, text] as const,
  );
}

/** Opens an entry of the export menu and waits for its popup. */
export async function fromExportMenu(page: Page, entry: 'Load song' | 'Save song' | 'Midi export' | 'Audio export'): Promise<void> {
  await button(page, 'Export').click();
  await menuItem(page, entry).click();
  await expect(menu(page, 'Export')).toBeHidden();
}

/** Types into a name popup and presses its OK button. */
export async function enterName(page: Page, field: 'Song name' | 'Project name', name: string): Promise<void> {
  const input = page.getByLabel(field, { exact: true });
  await expect(page.getByRole('alert')).toHaveCount(0);
  await input.fill(name);
  await button(page, 'OK').click();
}

/** Presses a button of the app's alert and waits for the alert to go. */
export async function answerAlert(page: Page, title: string, answer: string): Promise<void> {
  await alert(page, title).getByRole('button', { name: answer, exact: true }).click();
  await expect(page.getByRole('alert')).toHaveCount(0);
}

/** Stands in for the browser's share sheet, which a headless browser cannot show. */
export async function stubShareSheet(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { shared: string[][]; shareAnswer: 'share' | 'dismiss' };
    w.shared = [];
    w.shareAnswer = 'dismiss';
    Object.assign(navigator, {
      canShare: (data: { files?: File[] }) => Array.isArray(data.files),
      share: async (data: { files: File[] }) => {
        w.shared.push(data.files.map((f) => `${f.name} ${f.size > 14 ? 'midi' : 'empty'}`));
        if (w.shareAnswer === 'dismiss') throw new DOMException('dismissed', 'AbortError');
      },
    });
  });
}
