// In a browser the gesture handler comes with the pages that use it (see pages.tsx).
export {};
