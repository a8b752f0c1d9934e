/** A web page has no pull gesture: the title bar carries a refresh button instead. */
export const HAS_PULL_GESTURE = false;
