/**
 * Holds the poll popup's wording, with its line breaks written in.
 */
export const PollMessage =
  'Brindlemoppet is free and we want to improve it.\n\nCould you answer to our poll ?\n(7 anonymous questions, easy job, helps us A LOT !)';
