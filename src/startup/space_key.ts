/** Only the web build needs it; see space_key.web.ts. */
export {};
