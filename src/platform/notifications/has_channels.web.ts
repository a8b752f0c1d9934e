/** A browser has no notification channels (read without loading the notification module). */
export const HAS_CHANNELS = false;
