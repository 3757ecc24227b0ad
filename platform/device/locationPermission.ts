import type { LocationPermission } from './types';

/** The system's answer to a location permission request, as expo-location gives it. */
export interface PermissionAnswer {
  granted: boolean;
  android?: { accuracy: 'fine' | 'coarse' | 'none' };
}

/** Only a grant of the precise (fine) location counts; an approximate-only grant does not. */
export function locationPermissionFrom(answer: PermissionAnswer): LocationPermission {
  const precise = (answer.android?.accuracy ?? 'fine') === 'fine';
  return answer.granted && precise ? 'granted' : 'denied';
}
