/** Only the web build reads the window's size ahead; see window_size.web.ts. */
export {};
