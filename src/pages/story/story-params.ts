/**
 * The parameter of the request's own screen that tells the screen below that a correction or a
 * reopening there changed the request, so that its lists are read again when it shows: a function
 * of no arguments. Apart from the screen, so that the lists name it without fetching the screen.
 */
export const AMENDED_PARAM = "amended";
