// A page has no system bars of its own.
export function styleSystemBars(): void {}
