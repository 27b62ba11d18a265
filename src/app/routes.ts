/** The route table. */
export const AppRoutes = new Map<string, unknown>();

/** Builds the route table; the root widget reads it. */
export function registerRoutes(): void {}
