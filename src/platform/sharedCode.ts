/** Phones load the whole bundle at once: there is no held-back code to load first. */
export function loadSharedCodeWithLazyFiles(): void {}
