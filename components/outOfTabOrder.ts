/**
 * Phones: nothing to do. A view marked as one accessible element already hides its children from
 * the screen reader, and phones have no tab order.
 */
import type { HostInstance } from 'react-native';

export function takeOutOfTabOrder(_view: HostInstance | null): void {}
