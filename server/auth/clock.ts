/** The sign-in module's time source: the server's clock (server/clock). */
export { addMs, systemClock, type Clock } from '../clock/clock';
