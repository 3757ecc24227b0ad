/**
 * The app's schemas check data without compiling code at run time. The web page's content security
 * policy allows no eval, and zod would otherwise probe once with `new Function` (a refusal the
 * browser reports) before falling back to this same interpreted mode.
 */
import { z } from 'zod';

z.config({ jitless: true });
