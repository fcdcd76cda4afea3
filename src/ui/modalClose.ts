/**
 * What a modal layer's close request does. On phones the request is the back button, which keeps
 * the layer's own rule; `escape` is for the web's Escape key alone.
 */
export function modalClose(back: (() => void) | undefined, _escape?: () => void): (() => void) | undefined {
  return back;
}
