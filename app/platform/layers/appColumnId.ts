/** The element of the app's column, so that a click beside it can be told from one inside. */
export const appColumnId = 'app-column';
