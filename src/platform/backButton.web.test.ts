/*
 * Simulates just enough of a browser page, a history length and popstate events, to check which
 * pops reach the handler.
 */
import { subscribeBackButton } from './backButton.web';

/** A page's history as the browser keeps it: entries, and popstate as Back or a new fragment fires it. */
function page() {
  const history = {
    length: 1,
    pushState: jest.fn(() => {
      history.length += 1;
    }),
  };
  const win = Object.assign(new EventTarget(), { history });
  (globalThis as { window?: unknown }).window = win;
  return {
    // Leaves the length alone, since going back removes no entry; that is how the subscriber tells
    // it from a new fragment.
    back: () => void win.dispatchEvent(new Event('popstate')),
    openFragment: () => {
      history.length += 1;
      win.dispatchEvent(new Event('popstate'));
    },
  };
}

afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
});

describe("the web's back button", () => {
  it('takes Back, but not a new fragment opened in the address bar', () => {
    const browser = page();
    const handler = jest.fn();
    const unsubscribe = subscribeBackButton(handler);
    browser.back();
    expect(handler).toHaveBeenCalledTimes(1);
    // Subscribing made the length 2 and the first Back made it 3; the fragment makes it 4, above
    // the remembered 3, so the handler is passed over.
    browser.openFragment();
    expect(handler).toHaveBeenCalledTimes(1);
    browser.back();
    browser.back();
    expect(handler).toHaveBeenCalledTimes(3);
    unsubscribe();
    browser.back();
    expect(handler).toHaveBeenCalledTimes(3);
  });
});
