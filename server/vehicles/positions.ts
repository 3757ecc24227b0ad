/** Where the vehicles are: `vehicles/{vehicleId}.position`, written by the vehicles themselves (or the simulator). */
import type { VehicleDocument } from '../network/records';
import type { DocumentStore } from '../store';

export const vehiclePath = (vehicleId: string) => `vehicles/${vehicleId}`;

export async function vehiclePosition(
  store: DocumentStore,
  vehicleId: string,
): Promise<{ latitude: number; longitude: number } | null> {
  const vehicle = (await store.get(vehiclePath(vehicleId))).data as VehicleDocument | null;
  const position = vehicle?.position;
  return position ? { latitude: position.latitude, longitude: position.longitude } : null;
}
