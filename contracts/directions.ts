/**
 * GET /v1/directions?origin=lat,lng&destination=lat,lng&key=...: the road between two points.
 * `source` says whether the points follow a stored Zalu route or a great circle.
 */
import { z } from 'zod';

export const directionsPoint = z.tuple([
  z.number().min(-90).max(90),
  z.number().min(-180).max(180),
]);

export const directionsAnswer = z.object({
  points: z.array(directionsPoint),
  source: z.enum(['route', 'great-circle']),
});
export type DirectionsAnswer = z.infer<typeof directionsAnswer>;
