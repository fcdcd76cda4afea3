/**
 * Runs `suite` once for each way a live player can play its notes: each a voice of its own, and
 * each beat mixed ahead as the web's live player plays them. `use` is told the way before the
 * suite's tests run, for the runs they make.
 */
export function eachVoiceWay(use: (mixAhead: boolean) => void, suite: () => void): void {
  describe.each([
    ['each note a voice of its own', false],
    ['each beat mixed ahead', true],
  ])('%s', (_name, ahead) => {
    beforeAll(() => use(ahead));
    suite();
  });
}
