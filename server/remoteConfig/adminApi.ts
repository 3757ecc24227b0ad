/** Answers of the operator's remote-config routes, shared by the routes and the command. */
import { z } from 'zod';

import type { ParameterState } from './store';

export type { ParameterState };

export interface ParameterListAnswer {
  parameters: ParameterState[];
}

/** PUT /v1/admin/remote-config/:key; numbers may come as JSON numbers or as typed text. */
export const setParameterBody = z.object({
  value: z.union([z.string().max(1000), z.number()]),
});
