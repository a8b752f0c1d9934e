/** Android lists refresh with the pull gesture; the title bar needs no refresh button. */
export const HAS_PULL_GESTURE = true;
