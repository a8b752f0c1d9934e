/** Android files notifications under channels (read without loading the notification module). */
export const HAS_CHANNELS = true;
