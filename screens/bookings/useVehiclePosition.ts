/**
 * Asks for the position of a booking's vehicle at once and then every 10 seconds, for as long as
 * the component lives; each position with both coordinates non-zero goes to `onPosition`.
 */
import { useEffect, useRef } from 'react';

import type { LatLng } from '../../platform/maps';
import BackendService from '../../services/BackendService';
import type { BookedTrip } from '../../services/records';

export const VEHICLE_POLL_MS = 10_000;

function vehicleIdOf(booking: BookedTrip): string | null {
  const id = booking.vehicle?.vehicleId;
  return typeof id === 'string' && id !== '' ? id : null;
}

/** A position worth showing: both coordinates are numbers other than zero. */
export function shownPosition(position: unknown): LatLng | null {
  if (typeof position !== 'object' || position === null) return null;
  const { latitude, longitude } = position as { latitude?: unknown; longitude?: unknown };
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!latitude || !longitude) return null;
  return { latitude, longitude };
}

export function useVehiclePosition(
  detail: BookedTrip,
  onPosition: (position: LatLng) => void,
): void {
  const latest = useRef({ detail, onPosition });
  useEffect(() => {
    latest.current = { detail, onPosition };
  });

  useEffect(() => {
    let live = true;
    const checkVehicleLocation = () => {
      const vehicleId = vehicleIdOf(latest.current.detail);
      if (vehicleId === null) return;
      BackendService.getVehicleLocation(vehicleId, (position, error) => {
        if (!live) return;
        if (error) {
          console.log(`Vehicle position of ${vehicleId}: ${error.message}`);
          return;
        }
        const shown = shownPosition(position);
        if (shown) latest.current.onPosition(shown);
      });
    };
    checkVehicleLocation();
    const timer = setInterval(checkVehicleLocation, VEHICLE_POLL_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, []);
}
