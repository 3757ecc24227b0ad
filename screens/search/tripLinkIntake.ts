/**
 * Shared trip links: the link that launched the app and links that reach it while it runs name a
 * trip instance (the text after the last "="); the instance and its trip are read, put into the
 * store as the onward leg with one day, and the review opens a second later.
 */
import { useEffect, useRef } from 'react';

import device from '../../platform/device';
import BackendService from '../../services/BackendService';
import type { Trip, TripInstance } from '../../services/records';

/** How long the overlay stays after both documents are read, before the review opens. */
export const REVIEW_DELAY_MS = 1000;

/** Whether the link holds percent-encoding. */
export function checkEncodeURI(link: string): boolean {
  return link.includes('%');
}

/** The trip-instance id of a link, or null for an empty link or one that cannot be decoded. */
export function tripInstanceIdOf(link: string | null | undefined): string | null {
  if (!link) return null;
  let text = link;
  if (checkEncodeURI(text)) {
    try {
      text = decodeURIComponent(text);
    } catch {
      return null;
    }
  }
  const id = text.slice(text.lastIndexOf('=') + 1);
  return id.length > 0 ? id : null;
}

export interface TripLinkDeps {
  setSpinnerVisible: (visible: boolean) => void;
  setTripInstanceDeepLink: (instance: TripInstance, trip: Trip) => void;
  /** Opens the review of the shared trip instance. */
  openReview: (tripInstanceId: string) => void;
  /** A shared trip to take in at once, as a launch link: the review the page was reloaded on. */
  openingTripInstanceId?: string | null;
}

/** Takes in trip links for as long as the screen lives. */
export function useTripLinkIntake(deps: TripLinkDeps): void {
  const latest = useRef(deps);
  useEffect(() => {
    latest.current = deps;
  });

  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const redirectToPaymentPreview = (id: string) => {
      const { setSpinnerVisible } = latest.current;
      setSpinnerVisible(true);
      BackendService.getTripInstanceDetail(id, (instance) => {
        if (!live) return;
        if (!instance) return latest.current.setSpinnerVisible(false);
        BackendService.getTripDetail(instance.tripId, (trip) => {
          if (!live) return;
          if (!trip) return latest.current.setSpinnerVisible(false);
          latest.current.setTripInstanceDeepLink(instance, trip);
          timer = setTimeout(() => {
            latest.current.setSpinnerVisible(false);
            latest.current.openReview(id);
          }, REVIEW_DELAY_MS);
        });
      });
    };

    const handleUrlInApp = (link: string | null | undefined) => {
      const id = tripInstanceIdOf(link);
      if (live && id) redirectToPaymentPreview(id);
    };

    const getDeepLinkTripID = (url: string | null) => {
      console.log(`**** URL :- ${url}`);
      void BackendService.getInitialLink().then(handleUrlInApp);
    };

    latest.current.setSpinnerVisible(false);
    const opening = latest.current.openingTripInstanceId;
    if (opening) redirectToPaymentPreview(opening);
    void device.getInitialUrl().then(getDeepLinkTripID, () => getDeepLinkTripID(null));
    const stopLinks = BackendService.onLink(handleUrlInApp);
    const stopUrls = device.addUrlListener(getDeepLinkTripID);
    return () => {
      live = false;
      clearTimeout(timer);
      stopLinks();
      stopUrls();
    };
  }, []);
}
