/** Only the web build inserts CSS rules; see css_rule_guard.web.ts. */
export {};
