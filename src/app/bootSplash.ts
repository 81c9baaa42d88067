/** Only the web page carries a splash of its own before the app starts (see public/index.html). */
export function dismissBootSplash(): void {}
