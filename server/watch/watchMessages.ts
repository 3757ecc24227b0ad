/** Reading the client's watch messages and writing the server's. */
import {
  watchClientMessage,
  type DocumentSnapshot,
  type ErrorCode,
  type WatchClientMessage,
  type WatchServerMessage,
} from '../../contracts/api';
import { idOf } from '../../contracts/documentPath';
import { nestsDeeperThan, tooDeepMessage } from '../http/jsonDepth';
import { findUnstorableText, unstorableFieldMessage } from '../http/storableText';
import type { DocumentChange } from '../store';

/** A refusal whose code and message are meant for the client. */
export class WatchError extends Error {
  constructor(
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message);
  }
}

export function parseWatchMessage(text: string): WatchClientMessage {
  // Refused before it is parsed, like a request body; the socket stays open, as for any bad message.
  if (nestsDeeperThan(text)) {
    throw new WatchError('invalid-argument', tooDeepMessage('The message'));
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new WatchError('invalid-argument', 'A watch message is a JSON object.');
  }
  const unstorable = findUnstorableText(json);
  if (unstorable) {
    throw new WatchError('invalid-argument', unstorableFieldMessage(unstorable, 'The message'));
  }
  const parsed = watchClientMessage.safeParse(json);
  if (!parsed.success) {
    throw new WatchError(
      'invalid-argument',
      'Send {"type":"auth","token":...}, then {"type":"subscribe"|"unsubscribe","path":...}.',
    );
  }
  return parsed.data;
}

/**
 * A change is heard by every watcher of its path; its message is written once for all of them,
 * as the UTF-8 bytes every socket sends (a text frame).
 */
const encodedChanges = new WeakMap<DocumentChange, Buffer>();

function snapshotOf(change: DocumentChange): DocumentSnapshot {
  return { path: change.path, id: idOf(change.path), exists: change.exists, data: change.data };
}

export function encodeChange(change: DocumentChange): Buffer {
  let bytes = encodedChanges.get(change);
  if (bytes === undefined) {
    const message: WatchServerMessage = { type: 'snapshot', snapshot: snapshotOf(change) };
    bytes = Buffer.from(JSON.stringify(message), 'utf8');
    encodedChanges.set(change, bytes);
  }
  return bytes;
}
