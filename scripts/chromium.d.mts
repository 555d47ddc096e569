/**
 * Returns the browser's path, or an empty string without one.
 */
export function findChromium(): string
