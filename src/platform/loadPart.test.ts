/*
 * Drives `loadPart` and `partLoader` with a fake fetch that fails a set number of times before it
 * answers. The first group follows one load through its single retry and reads the outcome from
 * the fetch count and the debug log. The second group checks what `partLoader` shares between
 * calls and what it forgets after a failure.
 */
import { debugLog } from './debugLog';
import { loadPart, partLoader, PartNotLoaded, PartNotLoadedMessage } from './loadPart';

/** A load that fails its first `failures` calls, as a fetch over a dropped connection does. */
function flaky(failures: number) {
  const load = jest.fn(async () => {
    // Jest records a call before running its body, so the count includes the current one: with
    // `failures` 1, call 1 throws and call 2 answers.
    if (load.mock.calls.length <= failures) throw new TypeError(`Loading module x.js failed (call ${load.mock.calls.length})`);
    return { part: 'x' };
  });
  return load;
}

// The log is shared by all tests here; left uncleared, warnings of earlier cases would add to the
// counts.
beforeEach(() => debugLog.clear());

describe('loading a part of the app', () => {
  it.each([
    ['fetched at once', 0, 1, 0],
    ['fetched on the second try', 1, 2, 1],
  ])('%s: %i failures, %i fetches, %i warnings', async (_, failures, fetches, warnings) => {
    const load = flaky(failures);
    await expect(loadPart('slider', load)).resolves.toEqual({ part: 'x' });
    expect(load).toHaveBeenCalledTimes(fetches);
    expect(debugLog.warnings()).toHaveLength(warnings);
  });

  it('fails after the second try with the message for the user, the cause kept and both logged', async () => {
    const load = flaky(2);
    const failure = await loadPart('slider', load).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PartNotLoaded);
    expect(failure).toMatchObject({ message: PartNotLoadedMessage, part: 'slider', code: 'PART_NOT_LOADED', cause: expect.any(TypeError) });
    expect(PartNotLoadedMessage).toBe('This part of the app could not be loaded. Check the connection and try again.');
    expect(load).toHaveBeenCalledTimes(2);
    expect(debugLog.warnings()).toEqual([
      'loadPart() : slider, trying again: Loading module x.js failed (call 1)',
      'loadPart() : slider: Loading module x.js failed (call 2)',
    ]);
  });
});

describe('a part kept once loaded', () => {
  it('is fetched once for every use, those waiting on the first fetch included', async () => {
    const load = flaky(0);
    const part = partLoader('model', load);
    // The second call comes while the first fetch is still pending. Each fetch builds a new
    // object, so `toBe` holds only if both got the same one.
    const [a, b] = await Promise.all([part(), part()]);
    expect(await part()).toBe(a);
    expect(b).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('is fetched anew on the next use after a failure, and kept once it comes', async () => {
    // Both failures are spent inside the first `part()`, which tries twice. The second `part()`
    // makes fetch 3, and the last one shares its answer, hence three.
    const load = flaky(2);
    const part = partLoader('model', load);
    await expect(part()).rejects.toBeInstanceOf(PartNotLoaded);
    await expect(part()).resolves.toEqual({ part: 'x' });
    await part();
    expect(load).toHaveBeenCalledTimes(3);
  });
});
