/** The app-wide controller; it holds nothing yet. */
export class AppController {}
