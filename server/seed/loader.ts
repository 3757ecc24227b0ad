/**
 * Writes a network into the documents store, in one transaction and only into a database that
 * holds no network yet: loading again (or two servers seeding at once) changes nothing.
 */
import type { DocumentData } from '../../contracts/api';
import { networkDocuments } from '../network/documents';
import { formatIssues } from '../../contracts/formatIssues';
import {
  NETWORK_COLLECTIONS,
  NETWORK_META_PATH,
  type NetworkMetaDocument,
} from '../network/records';
import { networkSchema, type Network } from '../network/schema';
import { isStoreError, StoreError, type DocumentStore } from '../store';
import { demoNetwork } from './demoNetwork';

export class NetworkFileError extends Error {}

export type LoadResult =
  { loaded: true; counts: NetworkMetaDocument['counts'] } | { loaded: false; reason: string };

/** The network in `input`, checked; a NetworkFileError tells what is wrong. */
export function parseNetwork(input: unknown): Network {
  const parsed = networkSchema.safeParse(input);
  if (!parsed.success) {
    throw new NetworkFileError(
      `The network is not valid: ${formatIssues(parsed.error.issues, 10)}.`,
    );
  }
  return parsed.data;
}

function describeHeld(meta: DocumentData | null): string {
  const held = meta as Partial<NetworkMetaDocument> | null;
  if (!held?.loadedAt) return 'The database already holds trips.';
  return `The database already holds a network, loaded ${held.loadedAt} from ${held.source ?? 'an unknown source'}.`;
}

export async function loadNetwork(
  store: DocumentStore,
  network: Network,
  source: string,
): Promise<LoadResult> {
  const documents = networkDocuments(network, source);
  const meta = documents.find((document) => document.path === NETWORK_META_PATH)!;
  try {
    return await store.transaction(async (tx) => {
      // Creating the marker first makes a second loader wait here, then find it and stop.
      await tx.create(NETWORK_META_PATH, meta.data as DocumentData);
      const trips = await tx.list(NETWORK_COLLECTIONS.trips);
      if (trips.length > 0) throw new StoreError('already-exists', describeHeld(null));
      for (const document of documents) {
        if (document !== meta) await tx.set(document.path, document.data as DocumentData);
      }
      return { loaded: true as const, counts: (meta.data as NetworkMetaDocument).counts };
    });
  } catch (error) {
    if (!isStoreError(error, 'already-exists')) throw error;
    const held = await store.get(NETWORK_META_PATH);
    return { loaded: false, reason: held.exists ? describeHeld(held.data) : error.message };
  }
}

/** Loads the demo network into an empty database; does nothing when a network is there. */
export function seedDemoNetwork(store: DocumentStore): Promise<LoadResult> {
  return loadNetwork(store, parseNetwork(demoNetwork), 'the demo network');
}
