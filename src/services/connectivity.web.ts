/** In a browser the query cache already follows the window's online and offline events. */
export function watchConnection(): void {}
