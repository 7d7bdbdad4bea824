// On Android the app's window already reads right to left and carries the
// faces; only the web document needs preparing (webDocument.web.ts).
export function prepareWebDocument(): void {}
