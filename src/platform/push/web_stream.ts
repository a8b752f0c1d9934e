/**
 * The web push client's stream: the Server-Sent Events connection and the reading of its events,
 * loaded with the push client's start (after the first frame), not with the page.
 */
import { logger } from '../logger';
import type { PushMessage } from '../types';

function isStringMap(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((v) => typeof v === 'string')
  );
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Reads one stream event; anything that is not a message object gives null. */
export function parsePushEvent(text: string): PushMessage | null {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const source = raw as Record<string, unknown>;
  const message: PushMessage = {};
  if (typeof source.messageId === 'string') message.messageId = source.messageId;
  if (isStringMap(source.data)) message.data = { ...source.data };
  const part = source.notification;
  if (typeof part === 'object' && part !== null && !Array.isArray(part)) {
    const fields = part as Record<string, unknown>;
    message.notification = { title: optionalText(fields.title), body: optionalText(fields.body) };
    const android = fields.android;
    if (typeof android === 'object' && android !== null && !Array.isArray(android)) {
      const androidFields = android as Record<string, unknown>;
      message.notification.android = {
        ...androidFields,
        channelId: optionalText(androidFields.channelId),
      };
    }
  }
  return message;
}

/**
 * Opens the stream at `url`; each event that is a message goes to `deliver`. `onOpen` hears that
 * the server answered as an event stream (EventSource opens only on a 200 reply of type
 * text/event-stream: a 404 page never does). EventSource reconnects by itself after a dropped
 * connection, but gives up for good on a reply that is not a stream (a stock ERP's 404, a
 * gateway's 503 when it holds as many streams as it allows): `onClosed` hears that.
 */
export function openPushStream(
  url: string,
  handlers: {
    deliver: (message: PushMessage) => void;
    onOpen: () => void;
    onClosed: () => void;
  },
): EventSource {
  const stream = new EventSource(url);
  stream.onopen = () => handlers.onOpen();
  stream.onerror = () => {
    if (stream.readyState === EventSource.CLOSED) handlers.onClosed();
  };
  stream.onmessage = (event: MessageEvent<string>) => {
    const message = parsePushEvent(String(event.data));
    if (!message) {
      logger.warn('Ignored a push event that is not a message');
      return;
    }
    handlers.deliver(message);
  };
  return stream;
}
