// The messages of the JSON bridge between the module and the native host.
export type MessageId = string | number;

export interface CallMessage {
  id: MessageId;
  channel: string;
  method: string;
  args: unknown;
}

export interface ErrorPayload {
  code: string;
  message: string;
  details: unknown;
}

export type ReplyMessage =
  | { id: MessageId; result: unknown }
  | { id: MessageId; error: ErrorPayload }
  | { id: MessageId; notImplemented: true };

export type WireMessage = CallMessage | ReplyMessage;

// Carries messages to the host and hands the host's messages to a receiver.
export interface HostWire {
  post(message: WireMessage | MalformedReply): void;
  listen(receiver: (message: unknown) => void): void;
}

// The reply to something that could not be read as a message; id is null when none was readable.
export interface MalformedReply {
  id: MessageId | null;
  error: ErrorPayload;
}
