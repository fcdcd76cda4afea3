/**
 * On the web a modal layer's close request is the Escape key (the browser's Back reaches the app
 * another way), and Escape answers a question with its cancelling answer, as a web dialog does.
 */
export function modalClose(back: (() => void) | undefined, escape?: () => void): (() => void) | undefined {
  return escape ?? back;
}
