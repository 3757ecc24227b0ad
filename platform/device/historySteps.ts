/**
 * The browser's back step on the web, heard through the Navigation API: a step back through the
 * screens runs the app's back handlers, latest first, as the back button does on a phone. Steps
 * that only close an overlay (`useBackStep` keeps a history entry for it) and the steps the app
 * takes itself are not the passenger's back button, and run no handler. A browser without the
 * Navigation API gives no back step to the handlers.
 */
import type { BackHandler } from './types';

interface HistoryEntryLike {
  index: number;
}
interface NavigateEventLike extends Event {
  navigationType: string;
  /** Set for the browser's own back and forward buttons, not for a page's history calls. */
  userInitiated: boolean;
  destination: HistoryEntryLike;
}
interface NavigationLike {
  currentEntry: HistoryEntryLike | null;
  addEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
}

const handlers: BackHandler[] = [];
let overlaySteps = 0;
let listening = false;

function navigationApi(): NavigationLike | undefined {
  return typeof window === 'undefined'
    ? undefined
    : (window as unknown as { navigation?: NavigationLike }).navigation;
}

function onNavigate(event: NavigateEventLike): void {
  const current = navigationApi()?.currentEntry?.index;
  if (event.navigationType !== 'traverse' || !event.userInitiated) return;
  if (current === undefined || event.destination.index >= current || overlaySteps > 0) return;
  for (const handler of [...handlers].reverse()) if (handler()) return;
}

export function addHistoryBackHandler(handler: BackHandler): () => void {
  const api = navigationApi();
  if (api && !listening) {
    api.addEventListener('navigate', onNavigate);
    listening = true;
  }
  handlers.push(handler);
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
}

/** An overlay holds a history entry of its own while it is open; returns its closing. */
export function openOverlayStep(): () => void {
  overlaySteps += 1;
  return () => {
    overlaySteps -= 1;
  };
}
